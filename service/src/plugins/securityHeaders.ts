// The security headers that act on answers other than the app's pages.

/**
 * Headers every answer that is no page carries: the ones that act on scripts, styles, pictures
 * and data. The phone app shows the service's pictures from its own origin.
 */
export const SUBRESOURCE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/** Headers of an answer the service writes before any route: locked down, as it may be shown. */
export const REFUSAL_HEADERS: Readonly<Record<string, string>> = {
  ...SUBRESOURCE_HEADERS,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

// A picture opened on its own is a document: an SVG then runs no script and loads nothing.
export const SVG_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";
