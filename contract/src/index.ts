// The contract between the app and the reference service: reference tables, shared rules
// and field limits, and the REST shapes. The schemas themselves (TypeBox) are exported from
// `@mesaluz/contract/schemas`; this entry carries only their types, so the app's bundle
// holds no schema builder.
export * from './email.js';
export * from './limits.js';
export * from './reference.js';
export * from './menu.js';
export * from './loyalty.js';
export * from './feedback.js';
export type * from './schemas/index.js';
