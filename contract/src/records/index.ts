export * from './dictionary';
export * from './user';
export * from './content';
