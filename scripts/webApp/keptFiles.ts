// What the service worker keeps of the build: a file is kept only as the build made it. A host that
// answers a missing file with its page (status 200, text/html) would otherwise have that page kept
// and run as the file, on every start.

// Browsers run scripts, styles and WebAssembly only of their own type; any other file may come
// with whatever type its host gives it, but never as a page.
const typesByExtension: Record<string, RegExp> = {
  js: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  mjs: /^(text|application)\/(x-)?(javascript|ecmascript)$/,
  css: /^text\/css$/,
  wasm: /^application\/wasm$/,
  html: /^text\/html$/,
};

type Served = { status: number; headers: { get(name: string): string | null } };

/** Whether `response` is what the build holds at `url`: the file itself, of its type. */
export function isAsBuilt(url: string, response: Served): boolean {
  if (response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1].toLowerCase() ?? '';
  const expected = typesByExtension[extension];
  return expected ? expected.test(type) : type !== 'text/html';
}
