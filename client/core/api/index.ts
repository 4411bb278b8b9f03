export * from './account';
export * from './addresses';
export * from './contests';
export * from './http';
export * from './normalize';
export * from './session';
export * from './shop';
export type * from './types';
export * from './admin';
