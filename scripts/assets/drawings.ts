// The application's images, in logical pixels at the size the screens show them.
import { palette as c } from './palette';
import {
  arcPoints,
  circle,
  type Drawing,
  ellipse,
  hex,
  intersect,
  linearGradient,
  offset,
  outline,
  type Paint,
  type Point,
  polygon,
  radialGradient,
  roundedRect,
  type Sdf,
  sparklePoints,
  stroke,
  subtract,
  translate,
  union,
} from './sdf';

/**
 * Each scale is a factor on the drawing's logical size, and `render` rounds the product to whole
 * pixels: a 26 wide icon at scales 1, 2 and 3 comes out 26, 52 and 78 pixels wide.
 */
export type Output = { file: string; drawing: Drawing; scales: number[] };

const densities = [1, 2, 3];
const plum = hex(c.plum);
const white = hex(c.white);

// Outlines of one colour, as every action icon, so that the app can tint it for its background.
const copyIcon = (): Drawing => {
  // The back sheet is cut away rather than painted over, because the icon has no background to
  // hide it with. The front outline reaches 1 outside its edge and the cut reaches 2.2, which
  // leaves a clear gap of 1.2 between the two sheets.
  const front = roundedRect(10, 9, 22.5, 22.5, 3.4);
  const back = roundedRect(3.5, 3.5, 16, 17, 3.4);
  return {
    width: 26,
    height: 26,
    layers: [
      { shape: subtract(outline(back, 2), offset(front, 2.2)), paint: plum },
      { shape: outline(front, 2), paint: plum },
    ],
  };
};

const shareIcon = (): Drawing => {
  // Order matters: the stroke runs through the points in turn, so the left node must stay second
  // to be joined to both right ones.
  const nodes: Point[] = [
    [16.5, 4.5],
    [5.5, 11],
    [16.5, 17.5],
  ];
  return {
    width: 22,
    height: 22,
    layers: [
      { shape: stroke([nodes[0], nodes[1], nodes[2]], 1.8), paint: plum },
      { shape: union(...nodes.map((n) => circle(n, 3.2))), paint: plum },
    ],
  };
};

const voiceIcon = (): Drawing => {
  // Growing the polygon by 0.9 rounds its corners and moves every side out as much, so the
  // speaker's right edge lands at 13.1, short of the inner wave, which starts near 16.4.
  const speaker = offset(
    polygon([
      [4.3, 10.6],
      [8.2, 10.6],
      [12.2, 6.6],
      [12.2, 19.4],
      [8.2, 15.4],
      [4.3, 15.4],
    ]),
    0.9,
  );
  return {
    width: 26,
    height: 26,
    layers: [
      { shape: speaker, paint: plum },
      { shape: stroke(arcPoints([13, 13], 4.6, -42, 42), 2), paint: plum },
      { shape: stroke(arcPoints([13, 13], 8.6, -46, 46), 2), paint: plum },
    ],
  };
};

const refreshIcon = (): Drawing => {
  // The arc and its head share this centre, radius and end angle, so changing one of them moves
  // both. The arc sweeps 285 degrees clockwise from -363 (just above the right) to -78, leaving a
  // gap of 75 degrees for the head to point into.
  const center: Point = [13, 13.5];
  const r = 8;
  const endDeg = -78;
  const end = (endDeg * Math.PI) / 180;
  const base: Point = [center[0] + r * Math.cos(end), center[1] + r * Math.sin(end)];
  // The head points along the arc's clockwise travel at its end.
  const t: Point = [-Math.sin(end), Math.cos(end)];
  // Unit vector outwards from the centre. The head's base lies along it, 3.4 to each side of the
  // stroke's middle, so it stands out well past the 2.2 wide line.
  const n: Point = [Math.cos(end), Math.sin(end)];
  const head = offset(
    polygon([
      [base[0] + t[0] * 4.6, base[1] + t[1] * 4.6],
      [base[0] + n[0] * 3.4, base[1] + n[1] * 3.4],
      [base[0] - n[0] * 3.4, base[1] - n[1] * 3.4],
    ]),
    0.5,
  );
  return {
    width: 26,
    height: 26,
    layers: [
      { shape: stroke(arcPoints(center, r, endDeg - 285, endDeg), 2.2), paint: plum },
      { shape: head, paint: plum },
    ],
  };
};

// A square in a ring: the waiting card's stop.
const stopIcon = (): Drawing => ({
  width: 26,
  height: 26,
  layers: [
    { shape: outline(circle([13, 13], 10), 2), paint: plum },
    { shape: roundedRect(9, 9, 17, 17, 1.6), paint: plum },
  ],
});

// A pencil along the diagonal, its point at the bottom left.
const editIcon = (): Drawing => {
  // Turns pencil coordinates into drawing ones: `t` runs up the diagonal from the point at (5,
  // 21), `across` to its lower right. The factor 0.7071 is 1/√2, which keeps both in logical
  // pixels: `along(10, 0)` is about (12.07, 13.93).
  const along = (t: number, across: number): Point => [
    5 + t * 0.7071 + across * 0.7071,
    21 - t * 0.7071 + across * 0.7071,
  ];
  const body = polygon([along(5, -2.6), along(19.5, -2.6), along(19.5, 2.6), along(5, 2.6)]);
  // Body and tip must meet after they are grown: the body starts at 5 less 0.6, the tip ends at 4
  // plus 0.4, both 4.4 along. A change to either offset opens a gap or makes them overlap.
  const tip = polygon([along(0, 0), along(4, -2.6), along(4, 2.6)]);
  return {
    width: 26,
    height: 26,
    layers: [
      {
        shape: subtract(offset(body, 0.6), stroke([along(16, -4), along(16, 4)], 1.2)),
        paint: plum,
      },
      { shape: offset(tip, 0.4), paint: plum },
    ],
  };
};

const arrowIcon = (): Drawing => ({
  width: 22,
  height: 22,
  layers: [
    {
      shape: stroke(
        [
          [8.5, 5],
          [14.5, 11],
          [8.5, 17],
        ],
        2.6,
      ),
      paint: plum,
    },
  ],
});

/**
 * The radius is half the height of 27, which makes both ends full half circles; a larger one would
 * no longer fit the box. The gradients painted on the pill run between the same two corners, so
 * they must follow if it moves.
 */
const pill = roundedRect(2, 1.5, 38, 28.5, 13.5);

/**
 * Both states share one geometry and differ in the pill's colours alone, so swapping them shifts
 * nothing. The fourth point, (16.4, 15), is the notch in the plane's tail.
 */
const submitIcon = (active: boolean): Drawing => {
  const plane = offset(
    polygon([
      [14, 9],
      [28, 15],
      [14, 21],
      [16.4, 15],
    ]),
    0.9,
  );
  const fill = active
    ? linearGradient([2, 1.5], [38, 28.5], [hex(c.violet), plum])
    : linearGradient([2, 1.5], [38, 28.5], [hex(c.mist), hex(c.mistDeep)]);
  return {
    width: 40,
    height: 30,
    layers: [
      { shape: pill, paint: fill },
      { shape: plane, paint: white },
    ],
  };
};

// The submit button's pill while an answer is awaited: a square, to stop it.
const stopPanelIcon = (): Drawing => ({
  width: 40,
  height: 30,
  layers: [
    { shape: pill, paint: linearGradient([2, 1.5], [38, 28.5], [hex(c.violet), plum]) },
    { shape: roundedRect(15, 10, 25, 20, 1.8), paint: white },
  ],
});

/**
 * With y growing downwards, the arc from 0 to 180 degrees passes under the capsule. Its lowest
 * point is 12.8 + 6.4 = 19.2, exactly where the stem begins.
 */
const microphone = () =>
  union(
    roundedRect(16.6, 3.8, 23.4, 17, 3.4),
    stroke(arcPoints([20, 12.8], 6.4, 0, 180), 1.8),
    stroke(
      [
        [20, 19.2],
        [20, 24.4],
      ],
      1.8,
    ),
    stroke(
      [
        [16.2, 24.6],
        [23.8, 24.6],
      ],
      1.8,
    ),
  );

const microphoneIcon = (): Drawing => ({
  width: 40,
  height: 30,
  layers: [{ shape: microphone(), paint: plum }],
});

/**
 * The two waves mirror each other about x = 20, the microphone's middle: 148 to 212 degrees is -32
 * to 32 turned by half a circle.
 */
const microphoneActiveIcon = (): Drawing => ({
  width: 40,
  height: 30,
  layers: [
    { shape: pill, paint: linearGradient([2, 1.5], [38, 28.5], [hex(c.coral), hex(c.coralDeep)]) },
    { shape: microphone(), paint: white },
    {
      shape: union(
        stroke(arcPoints([20, 11], 10.2, -32, 32), 1.5),
        stroke(arcPoints([20, 11], 10.2, 148, 212), 1.5),
      ),
      paint: hex(c.white, 0.75),
    },
  ],
});

/**
 * A square with no rounding covers the border pixels fully: their centres lie half a pixel inside
 * the edge, which gives a coverage of 0.5 + 0.5 = 1.
 */
const userAvatar = (): Drawing => ({
  width: 36,
  height: 36,
  layers: [
    {
      shape: roundedRect(0, 0, 36, 36, 0),
      paint: linearGradient([0, 0], [36, 36], [hex(c.sageLight), hex(c.sage)]),
    },
    { shape: circle([18, 13.6], 6.2), paint: hex(c.white, 0.95) },
    {
      shape: intersect(ellipse([18, 34], 12, 10.6), roundedRect(-1, 0, 37, 37, 0)),
      paint: hex(c.white, 0.95),
    },
  ],
});

const assistantAvatar = (): Drawing => ({
  width: 36,
  height: 36,
  layers: [
    {
      shape: roundedRect(0, 0, 36, 36, 0),
      paint: linearGradient([0, 0], [36, 36], [hex(c.violet), plum]),
    },
    { shape: polygon(sparklePoints([16.5, 19.5], 11.5)), paint: white },
    { shape: polygon(sparklePoints([27, 9], 5)), paint: hex(c.white, 0.85) },
    { shape: circle([27.5, 25.5], 1.6), paint: hex(c.white, 0.7) },
  ],
});

// The brand banner behind the product name; the name is drawn over its left part by the app.
const brandBanner = (): Drawing => ({
  width: 180,
  height: 45,
  layers: [
    {
      shape: roundedRect(0, 0, 180, 45, 0),
      paint: linearGradient([0, 0], [180, 45], [plum, hex('#5C2264'), hex(c.violet)]),
    },
    {
      shape: roundedRect(0, 0, 180, 20, 0),
      paint: linearGradient([0, 0], [0, 20], [hex(c.white, 0.1), hex(c.white, 0)]),
    },
    { shape: circle([162, 6], 26), paint: hex(c.white, 0.07) },
    { shape: circle([134, 50], 20), paint: hex(c.white, 0.06) },
    { shape: polygon(sparklePoints([157, 23], 10.5)), paint: hex(c.white, 0.92) },
    { shape: polygon(sparklePoints([140.5, 12], 4.2)), paint: hex(c.white, 0.7) },
    { shape: circle([171, 34], 1.6), paint: hex(c.white, 0.6) },
  ],
});

// The app icon: a white speech bubble with the plum sparkle, on a plum field.
const appIcon = (): Drawing => {
  // The tail's upper points lie above the bubble's bottom edge at 700, so the union joins them
  // without a seam.
  const bubble = union(
    roundedRect(212, 240, 812, 700, 160),
    offset(
      polygon([
        [330, 600],
        [318, 786],
        [470, 650],
      ]),
      24,
    ),
  );
  // Layers are painted in order, so the shadow has to come before the bubble that covers its
  // middle. Its blur of 70 is centred on the shifted edge: below the bubble it fades from y = 693
  // to 763.
  return {
    width: 1024,
    height: 1024,
    layers: [
      {
        shape: roundedRect(0, 0, 1024, 1024, 0),
        paint: radialGradient([300, 220], 1100, hex(c.violet), hex(c.plumDeep)),
      },
      { shape: translate(bubble, 0, 28), paint: hex('#000000', 0.28), blur: 70 },
      { shape: bubble, paint: white },
      {
        shape: polygon(sparklePoints([500, 478], 160)),
        paint: linearGradient([360, 330], [640, 630], [hex(c.violet), plum]),
      },
      { shape: polygon(sparklePoints([672, 352], 58)), paint: hex(c.orchid) },
      { shape: circle([668, 600], 17), paint: hex(c.orchid) },
    ],
  };
};

// The icon for launchers that cut it to a circle or a squircle: the field still fills the square,
// the subject shrinks to sit well inside the central circle they always keep (80 % of the width).
const maskableAppIcon = (): Drawing => {
  const icon = appIcon();
  const k = 0.8;
  const [cx, cy] = [icon.width / 2, icon.height / 2];
  // Maps a point of the result back to the original icon, hence the division. The bubble's left
  // edge at 212 now shows at 272, since 512 + (272 - 512) / 0.8 = 212.
  const from = (x: number, y: number): Point => [cx + (x - cx) / k, cy + (y - cy) / k];
  // One pixel here is 1.25 in the original, so the distance found there is multiplied by `k` to be
  // true again. Without that, the anti-aliased edge would be too narrow.
  const shape =
    (sdf: Sdf): Sdf =>
    (x, y) =>
      k * sdf(...from(x, y));
  // A gradient is sampled through the same mapping, to stay in place on its shrunken shape; a flat
  // colour needs none.
  const paint = (p: Paint): Paint => (typeof p === 'function' ? (x, y) => p(...from(x, y)) : p);
  // Relies on the field being the icon's first layer: whatever stands first keeps its full size,
  // and the rest shrinks.
  const [field, ...subject] = icon.layers;
  return {
    ...icon,
    layers: [
      field,
      ...subject.map((layer) => ({
        ...layer,
        shape: shape(layer.shape),
        paint: paint(layer.paint),
        blur: layer.blur && layer.blur * k,
      })),
    ],
  };
};

/**
 * The drawings are built once, when the module loads. A scale written as a fraction of 1024 gives
 * the wanted width directly: 1024 × (48 / 1024) = 48 pixels.
 */
export const outputs: Output[] = [
  { file: 'images/you', drawing: userAvatar(), scales: densities },
  { file: 'images/ai_avatar', drawing: assistantAvatar(), scales: densities },
  { file: 'images/logo', drawing: brandBanner(), scales: densities },
  { file: 'images/chat_copy_icon', drawing: copyIcon(), scales: densities },
  { file: 'images/share_message_icon', drawing: shareIcon(), scales: densities },
  { file: 'images/voice_icon', drawing: voiceIcon(), scales: densities },
  { file: 'images/refresh_icon', drawing: refreshIcon(), scales: densities },
  { file: 'images/arrow_icon', drawing: arrowIcon(), scales: densities },
  { file: 'images/stop_icon', drawing: stopIcon(), scales: densities },
  { file: 'images/stop_panel_icon', drawing: stopPanelIcon(), scales: densities },
  { file: 'images/edit_icon', drawing: editIcon(), scales: densities },
  { file: 'images/submit_icon', drawing: submitIcon(false), scales: densities },
  { file: 'images/submit_active_icon', drawing: submitIcon(true), scales: densities },
  { file: 'images/microphone_icon', drawing: microphoneIcon(), scales: densities },
  { file: 'images/microphone_active_icon', drawing: microphoneActiveIcon(), scales: densities },
  { file: 'assets/icon', drawing: appIcon(), scales: [1] },
  { file: 'assets/favicon', drawing: appIcon(), scales: [48 / 1024] },
  // The web app manifest's icons (public/ is copied into the web export as it is).
  { file: 'public/icons/icon-192', drawing: appIcon(), scales: [192 / 1024] },
  { file: 'public/icons/icon-512', drawing: appIcon(), scales: [512 / 1024] },
  { file: 'public/icons/icon-maskable-512', drawing: maskableAppIcon(), scales: [512 / 1024] },
];
