/*
 * Checks the image files on disk. Each Lottie animation must equal what its build function returns
 * now and keep the structure and keyframe timing asserted here, and each listed PNG must have
 * variants at exactly two and three times its size. The files are read relative to the repository
 * root, so the results do not depend on the working directory.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { animations } from '../../scripts/assets/animations';

const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file));

type Keyframe = { t: number; s: number[]; i?: { x: number[]; y: number[] } };
type Property = { a: 0 | 1; k: unknown };

// Every animated property in a tree of layers and shapes.
const animatedProperties = (node: unknown): Property[] => {
  if (!node || typeof node !== 'object') return [];
  const here =
    (node as Property).a === 1 && Array.isArray((node as Property).k) ? [node as Property] : [];
  // Object.values covers arrays and plain objects alike, so one recursion reaches nested shapes.
  // It also goes on below an animated property; the numbers and strings found there end it with an
  // empty list.
  return [...here, ...Object.values(node).flatMap(animatedProperties)];
};

describe.each(animations)('$file', ({ file, build }) => {
  const onDisk = JSON.parse(read(file).toString());

  test('is what scripts/draw-assets.ts builds (run it after changing the script)', () => {
    expect(onDisk).toEqual(build());
  });

  test('has what Lottie players require', () => {
    expect(onDisk).toMatchObject({ v: expect.any(String), fr: 60, ip: 0 });
    expect(onDisk.op).toBeGreaterThan(onDisk.ip);
    for (const layer of onDisk.layers) {
      expect(layer).toMatchObject({ ty: 4, ip: onDisk.ip, op: onDisk.op, st: 0 });
      expect(Object.keys(layer.ks).sort()).toEqual(['a', 'o', 'p', 'r', 's']);
    }
    for (const property of animatedProperties(onDisk.layers)) {
      const frames = property.k as Keyframe[];
      frames.forEach((frame, index) => {
        expect(frame.t).toBeGreaterThanOrEqual(onDisk.ip);
        expect(frame.t).toBeLessThanOrEqual(onDisk.op);
        // Times must rise strictly: frames at 0, 30, 30 fail on the last one.
        if (index > 0) expect(frame.t).toBeGreaterThan(frames[index - 1].t);
        // Every stretch but the last needs its easing, one value per dimension.
        if (index < frames.length - 1) expect(frame.i?.x).toHaveLength(frame.s.length);
      });
    }
  });
});

test.each([
  'you',
  'ai_avatar',
  'logo',
  'chat_copy_icon',
  'share_message_icon',
  'voice_icon',
  'refresh_icon',
  'arrow_icon',
  'submit_icon',
  'submit_active_icon',
  'microphone_icon',
  'microphone_active_icon',
])('images/%s.png comes with @2x and @3x variants of matching size', (name) => {
  const size = (file: string) => {
    const { width, height } = PNG.sync.read(read(file));
    return [width, height];
  };
  // The base image sets the measure: at 20 by 10, the variants must be 40 by 20 and 60 by 30.
  const [width, height] = size(`images/${name}.png`);
  expect(size(`images/${name}@2x.png`)).toEqual([width * 2, height * 2]);
  expect(size(`images/${name}@3x.png`)).toEqual([width * 3, height * 3]);
});
