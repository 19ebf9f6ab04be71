// Hand-built Bodymovin (Lottie) animations: shape layers only, modern keyframe form
// (`s` per keyframe, no `e`), so every player reads them.
import { palette as c } from './palette';

/**
 * A number stands for a one-dimensional property such as rotation or opacity, an array for a
 * vector such as position or scale.
 */
type Value = number | number[];
type Keyframe = [frame: number, value: Value];
type Ease = 'linear' | 'inOut' | 'out' | 'in' | 'overshoot';

/**
 * `o` is the curve handle leaving a keyframe and `i` the one arriving at the next; the first
 * number is the share of time, the second the share of the change. A second number above 1 carries
 * the value past its target before it settles.
 */
const easings: Record<Ease, { o: [number, number]; i: [number, number] }> = {
  linear: { o: [0.167, 0.167], i: [0.833, 0.833] },
  inOut: { o: [0.42, 0], i: [0.58, 1] },
  out: { o: [0.2, 0.6], i: [0.35, 1] },
  in: { o: [0.55, 0], i: [0.8, 0.4] },
  overshoot: { o: [0.3, 0], i: [0.35, 1.45] },
};

const fixed = (k: Value | object) => ({ a: 0, k });

// Keyframes with one easing each (the easing of the stretch that starts at that keyframe).
const animated = (frames: Keyframe[], ease: Ease | Ease[] = 'inOut') => ({
  a: 1,
  k: frames.map(([t, s], index) => {
    // Keyframe values are written as arrays even for a single number, so 55 becomes [55].
    const value = Array.isArray(s) ? s : [s];
    // No stretch starts at the last keyframe, so it carries no easing, and the last entry of an
    // `ease` array is not read.
    if (index === frames.length - 1) return { t, s: value };
    // An `ease` array needs an entry for every keyframe but the last; a shorter one leaves `e`
    // undefined and the next lines throw.
    const e = easings[Array.isArray(ease) ? ease[index] : ease];
    const dims = value.length;
    return {
      t,
      s: value,
      o: { x: Array(dims).fill(e.o[0]), y: Array(dims).fill(e.o[1]) },
      i: { x: Array(dims).fill(e.i[0]), y: Array(dims).fill(e.i[1]) },
    };
  }),
});

/**
 * Needs six hex digits: '#FF8000' gives [1, 0.502, 0, 1], while the short '#fff' would be read as
 * 0x000fff, a blue.
 */
const rgb = (hex: string, alpha = 1) => {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha].map(
    (v) => Math.round(v * 1000) / 1000,
  );
};

const groupTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
});

/**
 * `opacity` is a whole property from `fixed` or `animated`, in percent, not a bare number.
 */
const fill = (color: number[], opacity: unknown = fixed(100)) => ({
  ty: 'fl',
  nm: 'Fill',
  c: fixed(color),
  o: opacity,
  r: 1,
});

/**
 * Order matters to players: a fill paints the shapes listed before it, and the group's transform
 * closes the list.
 */
const group = (name: string, items: object[]) => ({
  ty: 'gr',
  nm: name,
  it: [...items, groupTransform()],
});

type Transform = { p?: unknown; s?: unknown; r?: unknown; o?: unknown };

/**
 * Position, scale, rotation and opacity left out of `transform` fall back to neutral values. The
 * layer shows from frame 0 to `frames`, so pass the same length as the composition's.
 */
const shapeLayer = (
  index: number,
  name: string,
  frames: number,
  transform: Transform,
  shapes: object[],
) => ({
  ddd: 0,
  ind: index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: transform.o ?? fixed(100),
    r: transform.r ?? fixed(0),
    p: transform.p ?? fixed([0, 0, 0]),
    a: fixed([0, 0, 0]),
    s: transform.s ?? fixed([100, 100, 100]),
  },
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
});

/**
 * At 60 frames a second, 180 frames last three seconds. The first layer in `layers` is drawn on
 * top.
 */
const composition = (name: string, frames: number, size: [number, number], layers: object[]) => ({
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: frames,
  w: size[0],
  h: size[1],
  nm: name,
  ddd: 0,
  assets: [],
  layers,
  markers: [],
});

const ellipse = (diameter: number) => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  s: fixed([diameter, diameter]),
  p: fixed([0, 0]),
});

// A four-pointed sparkle with concave sides, `r` from centre to tip.
const sparkle = (r: number) => {
  // Handles are relative to their point: from the tip [0, -r] the handle [0, k] ends at 0.2 r from
  // the centre, which pulls the sides inward and leaves the tips sharp.
  const k = r * 0.8;
  return {
    ty: 'sh',
    nm: 'Sparkle',
    d: 1,
    ks: fixed({
      c: true,
      v: [
        [0, -r],
        [r, 0],
        [0, r],
        [-r, 0],
      ],
      i: [
        [0, k],
        [-k, 0],
        [0, -k],
        [k, 0],
      ],
      o: [
        [0, k],
        [-k, 0],
        [0, -k],
        [k, 0],
      ],
    }),
  };
};

// Three dots that hop one after the other; one second, looped by the player.
export function loadingAnimation() {
  const frames = 60;
  const rest = 38;
  // y grows downward, so 20 is 18 units above the resting height of 38.
  const peak = 20;
  const layers = [0, 1, 2].map((i) => {
    // Starts are 0, 10 and 20; the last hop lands at frame 48, so all dots rest when the loop
    // closes.
    const start = i * 10;
    const x = 30 + i * 30;
    // The first dot starts at frame 0, which would give two keyframes there; the filter drops the
    // second, leaving four instead of five.
    const hop: Keyframe[] = [
      [0, [x, rest, 0]],
      [start, [x, rest, 0]],
      [start + 14, [x, peak, 0]],
      [start + 28, [x, rest, 0]],
      [frames, [x, rest, 0]],
    ].filter(([t], index, all) => index === 0 || t !== all[index - 1][0]) as Keyframe[];
    // Derived from `hop`, so brightness keeps the same frames as the movement: full at the peak,
    // 55 % at rest.
    const glow: Keyframe[] = hop.map(([t, p]) => [t, (p as number[])[1] === peak ? 100 : 55]);
    // Leaving the peak a dot speeds up as it falls; rising, it slows towards the top.
    const eases: Ease[] = hop.map(([, p]) => ((p as number[])[1] === peak ? 'in' : 'out'));
    return shapeLayer(i + 1, `Dot ${i + 1}`, frames, { p: animated(hop, eases) }, [
      group('Dot', [ellipse(14), fill(rgb(c.plum), animated(glow, eases))]),
    ]);
  });
  return composition('loading', frames, [120, 60], layers);
}

// The opening screen's animation: a plum speech bubble pops up, a sparkle turns inside it,
// a second sparkle follows and a ring draws itself around them.
export function splashAnimation() {
  const frames = 180;
  const centre = [256, 248, 0];
  // Grows from nothing to 108 % and settles at 100 % twelve frames later: `pop(24, 52)` has
  // keyframes at 24, 52 and 64. Before `from` the first value holds, so the layer is invisible.
  const pop = (from: number, to: number) =>
    animated(
      [
        [from, [0, 0, 100]],
        [to, [108, 108, 100]],
        [to + 12, [100, 100, 100]],
      ],
      ['out', 'inOut'],
    );
  // The tail's upper points, at y 114 and 100, lie inside the body, whose lower edge is at 120, so
  // no seam shows. The one fill at the end paints both.
  const bubble = group('Bubble', [
    { ty: 'rc', nm: 'Body', d: 1, s: fixed([300, 240]), p: fixed([0, 0]), r: fixed(72) },
    {
      ty: 'sh',
      nm: 'Tail',
      d: 1,
      ks: fixed({
        c: true,
        // Same winding as the body, so the overlap stays filled.
        v: [
          [-36, 114],
          [-128, 170],
          [-104, 100],
        ],
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
        ],
      }),
    },
    fill(rgb(c.plum)),
  ]);
  // The trim's end runs from 0 to 100 % between frames 30 and 130, so half of the ring is drawn at
  // frame 80.
  const ring = group('Ring', [
    ellipse(420),
    {
      ty: 'st',
      nm: 'Stroke',
      c: fixed(rgb(c.orchid)),
      o: fixed(70),
      w: fixed(8),
      lc: 2,
      lj: 2,
      ml: 4,
    },
    {
      ty: 'tm',
      nm: 'Trim',
      s: fixed(0),
      e: animated([
        [30, 0],
        [130, 100],
      ]),
      o: fixed(-90),
      m: 1,
    },
  ]);
  // Listed front to back: both sparkles over the bubble, the ring behind it. The ring's fade-in
  // starts at frame 30 together with its trim.
  return composition(
    'splash',
    frames,
    [512, 512],
    [
      shapeLayer(
        1,
        'Small sparkle',
        frames,
        {
          p: fixed([352, 176, 0]),
          s: pop(70, 92),
          r: animated([
            [70, -30],
            [frames, 20],
          ]),
        },
        [group('Sparkle', [sparkle(34), fill(rgb(c.orchid))])],
      ),
      shapeLayer(
        2,
        'Sparkle',
        frames,
        {
          p: fixed([246, 236, 0]),
          s: pop(24, 52),
          r: animated([
            [24, -45],
            [120, 45],
            [frames, 45],
          ]),
        },
        [group('Sparkle', [sparkle(82), fill(rgb(c.white))])],
      ),
      shapeLayer(3, 'Bubble', frames, { p: fixed(centre), s: pop(0, 26) }, [bubble]),
      shapeLayer(
        4,
        'Ring',
        frames,
        {
          p: fixed([256, 256, 0]),
          o: animated([
            [30, 0],
            [60, 100],
          ]),
        },
        [ring],
      ),
    ],
  );
}

export const animations = [
  { file: 'images/loading2.json', build: loadingAnimation },
  { file: 'images/ai.json', build: splashAnimation },
];
