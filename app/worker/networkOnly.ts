/** Paths the service owns: the worker never answers for them, not even with the app's page. */
export const NETWORK_ONLY: RegExp[] = [
  /^\/api(\/|$)/,
  /^\/v\.json$/,
  /^\/geocode(\/|$)/,
  /^\/uploads\//,
  /^\/docs(\/|$)/,
];
