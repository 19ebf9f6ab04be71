// Renders the application's own images and animations: `npx tsx scripts/draw-assets.ts`.
// The outputs are committed; run again after changing anything under scripts/assets/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { animations } from './assets/animations';
import { outputs } from './assets/drawings';
import { render } from './assets/sdf';

const root = join(__dirname, '..');

const write = (file: string, data: Buffer | string) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), data);
  console.log(file);
};

for (const { file, drawing, scales } of outputs) {
  for (const scale of scales) {
    // Metro picks the density variant by its "@2x"/"@3x" suffix.
    const suffix = scales.length > 1 && scale !== 1 ? `@${scale}x` : '';
    write(`${file}${suffix}.png`, render(drawing, scale));
  }
}

for (const { file, build } of animations) {
  write(file, `${JSON.stringify(build())}\n`);
}
