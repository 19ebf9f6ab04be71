// Packages the environment file before a build. Metro never sees a file named exactly ".env",
// so it travels as assets/generated/app.env. The bundle requires that asset, so it is always
// written: without a .env it is written empty, and the app then stops at start-up as it must.
//
//   node scripts/prepare-env.mjs            copy .env (or package an empty file when it is missing)
//   node scripts/prepare-env.mjs --create   first create .env from .env.example when it is missing
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const envFile = join(root, '.env');
const exampleFile = join(root, '.env.example');
const packaged = join(root, 'assets', 'generated', 'app.env');

if (!existsSync(envFile) && process.argv.includes('--create')) {
  if (!existsSync(exampleFile)) {
    console.error('prepare-env: neither .env nor .env.example exists');
    process.exit(1);
  }
  await copyFile(exampleFile, envFile);
  console.log('prepare-env: created .env from .env.example');
}

await mkdir(dirname(packaged), { recursive: true });
if (existsSync(envFile)) {
  await copyFile(envFile, packaged);
  console.log(`prepare-env: packaged .env as ${relative(root, packaged)}`);
} else {
  await writeFile(packaged, '');
  console.warn(
    `prepare-env: no .env; packaged an empty ${relative(root, packaged)}, so the app will stop at start-up`,
  );
}
