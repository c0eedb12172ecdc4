export * from './envelope';
export * from './paths';
export * from './values';
export * from './account';
export * from './lesson';
export * from './auth';
export * from './validation';
export * from './learning';
