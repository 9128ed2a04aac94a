export * from './records';
export * from './callables';
export * from './scoring';
export * from './innerLists';
export * from './notifications';
