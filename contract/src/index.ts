// The contract between the app and the reference service. No runtime dependencies.
export * from './email.js';
