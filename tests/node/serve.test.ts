import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../../scripts/serve.mjs';

test('x', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'serve-'));
  await writeFile(path.join(dir, 'index.html'), '<p>x</p>');
  const s = await startServer({ dir, port: 0 });
  const r = await fetch(s.url + '/a/b');
  expect(await r.text()).toBe('<p>x</p>');
  await s.close();
  await rm(dir, { recursive: true });
});
