// Renders the application's own images and animations: `npx tsx scripts/draw-assets.ts`.
// The outputs are committed; run again after changing anything under scripts/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { animations } from './assets/animations';
import { outputs } from './assets/drawings';
import { render } from './assets/sdf';

const root = join(__dirname, '..');

const write = (file: string, data: Buffer | string) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), data);
  console.log(file);
};

async function main() {
  for (const { file, drawing, scales } of outputs) {
    for (const scale of scales) {
      // Metro picks the density variant by its "@2x"/"@3x" suffix.
      const suffix = scales.length > 1 && scale !== 1 ? `@${scale}x` : '';
      write(`${file}${suffix}.png`, render(drawing, scale));
    }
  }
  for (const { file, build } of animations) {
    // Formatted as the repository's lint expects of every JSON file.
    const path = join(root, file);
    const options = { ...(await resolveConfig(path)), filepath: path };
    write(file, await format(JSON.stringify(build()), options));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
