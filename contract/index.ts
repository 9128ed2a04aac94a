export * from './records';
export * from './callables';
export * from './scoring';
export * from './innerLists';
export * from './leagues';
export * from './notifications';
