export * from './records';
export * from './callables';
