export * from './dictionary';
export * from './user';
export * from './content';
export * from './province';
export * from './rank';
export * from './school';
export * from './major';
