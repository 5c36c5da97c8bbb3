export * from './envelope';
export * from './operations';
export * from './account';
export * from './phone';
export * from './app-version';
export * from './workorder';
export * from './quality';
export * from './canteen';
