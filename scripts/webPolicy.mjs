// What the web app may load and run: sent by scripts/serve.mjs as headers and written into the
// export's index.html as a <meta>, so a static host that sets no headers still applies it.
//
// Scripts: only the app's own files (no inline script, no eval); the store's files worker runs
// from a blob: of the app's own source. Styles allow inline text: expo-font puts every font's
// @font-face rule as text into a <style> element, and the launch screen's style is inline.
// Requests go to the app's own origin and to any http:/https: endpoint the user sets.
const directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  // An answer's images come from any address, once the user asks for them.
  'img-src': ["'self'", 'data:', 'http:', 'https:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'", 'http:', 'https:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

const text = (entries) => entries.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The policy as the export's <meta> carries it (browsers ignore frame-ancestors there). */
export const CONTENT_SECURITY_POLICY = text(Object.entries(directives));

/** The headers the static server sends with every response. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};
