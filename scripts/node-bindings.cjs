// Preload for scripts run in plain Node (`tsx --require ./scripts/node-bindings.cjs x.ts`):
// picks `x.node.ts` over `x.ts` as the Jest node project does, so platform adapters get their Node
// binding instead of one that imports React Native.
const Module = require('node:module');
const { existsSync } = require('node:fs');

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveNodeBinding(request, ...rest) {
  const found = resolve.call(this, request, ...rest);
  const match = /^(.*)\.(tsx?)$/.exec(found);
  if (!match || match[1].endsWith('.node') || found.includes('node_modules')) return found;
  const binding = `${match[1]}.node.${match[2]}`;
  return existsSync(binding) ? binding : found;
};
