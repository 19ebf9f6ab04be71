// What the service worker keeps of a build: only the files as built, never a host's page standing
// in for a missing one.
import { isAsBuilt } from '../../scripts/webApp/keptFiles';

/**
 * The host is the same for all rows, so the rows differ in path, status and type alone.
 */
const at = (path: string) => `https://app.example${path}`;
/**
 * A Response of status 204 must have a null body, since the constructor throws on any other. The
 * rest get the same 'x', so no verdict can come from the content.
 */
const served = (status: number, type?: string) =>
  new Response(status === 204 ? null : 'x', {
    status,
    headers: type ? { 'Content-Type': type } : {},
  });

// Status alone does not decide: the same bundle path at 200 is kept as text/javascript and refused
// as text/html. Nor is one type judged alike everywhere: application/octet-stream passes for the
// font and fails for the .wasm file.
test.each<[string, string, number, string | undefined, boolean]>([
  ['a bundle', '/_expo/static/js/web/index-0123.js', 200, 'text/javascript; charset=utf-8', true],
  ['a bundle from another host', '/index-0123.js', 200, 'application/javascript', true],
  ['a page in a bundle’s place', '/_expo/static/js/web/index-0123.js', 200, 'text/html', false],
  ['a bundle of no type', '/index-0123.js', 200, undefined, false],
  ['a style sheet', '/assets/katex.min.0123.css', 200, 'text/css', true],
  ['WebAssembly as a download', '/player.wasm', 200, 'application/octet-stream', false],
  ['the page', '/index.html?__WB_REVISION__=abc', 200, 'text/html; charset=utf-8', true],
  ['a font of any type', '/assets/Poppins.0123.ttf', 200, 'application/octet-stream', true],
  ['a picture served as a page', '/icons/icon-192.png', 200, 'text/html', false],
  ['a missing file', '/icons/icon-192.png', 404, 'text/plain', false],
  ['a server error', '/index.html', 500, 'text/html', false],
  ['an empty answer', '/manifest.webmanifest', 204, undefined, false],
])('%s', (_name, path, status, type, kept) => {
  expect(isAsBuilt(at(path), served(status, type))).toBe(kept);
});
