// The contract between the app and the reference service. No runtime dependencies.
export * from './email.js';
export * from './limits.js';
export * from './records.js';
export * from './reference.js';
export * from './menu.js';
export * from './loyalty.js';
export * from './feedback.js';
