export * from './auth';
export * from './context';
export * from './envelope';
export * from './parse';
export * from './serve';
export * from './sandbox';
export * from './address-limits';
export * from './caching';
export { withoutIdleLimit } from './slow-clients';
