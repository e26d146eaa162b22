// The request and answer schemas of every route, with their TypeScript types. The service
// validates, serializes and documents with them; the app reads its answers by their types.
export * from './shapes.js';
export * from './refusals.js';
export * from './accounts.js';
export * from './places.js';
export * from './favorites.js';
export * from './addresses.js';
export * from './menu.js';
export * from './loyalty.js';
export * from './feedback.js';
export * from './app.js';
