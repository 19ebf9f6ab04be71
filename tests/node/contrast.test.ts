// The contrast of every text and icon colour on what it is drawn on, in both palettes, computed
// from the palettes themselves (WCAG 2 relative luminance): 4.5:1 for body text, 3:1 for large
// text and icons. A translucent colour is laid over what lies beneath it.
import { darkColors, lightColors, type Palette } from '../../src/theme/colors';

/**
 * Taking the names from the palette makes the compiler reject a misspelled or removed colour in
 * the tables below.
 */
type Role = keyof Palette;
type Kind = 'body' | 'large' | 'icon';
const minimum: Record<Kind, number> = { body: 4.5, large: 3, icon: 3 };

// What each text or icon colour is drawn on, bottom layer first.
const pairs: [Role, Role[], Kind][] = [
  ['text', ['page'], 'body'],
  ['text', ['entry'], 'body'],
  ['text', ['dialog'], 'body'],
  ['text', ['plainDialog'], 'body'],
  ['text', ['cancelButton'], 'body'],
  ['text', ['assistantCard'], 'body'],
  ['text', ['quote'], 'body'],
  // Message cards: a gradient from its start to the role's tint, over the page.
  ['text', ['messageGradientStart'], 'body'],
  ['text', ['page', 'assistantTint'], 'body'],
  ['text', ['page', 'userTint'], 'body'],
  ['errorText', ['messageGradientStart'], 'body'],
  ['errorText', ['page', 'assistantTint'], 'body'],
  ['text', ['page', 'dialogBackdrop', 'alert'], 'body'],
  ['alertAction', ['page', 'dialogBackdrop', 'alert'], 'body'],
  // The header bar of the screens above home: their title, and the back arrow (3:1 as well).
  ['text', ['header'], 'large'],
  ['strongText', ['page'], 'large'],
  ['strongText', ['page', 'panel'], 'body'],
  ['strongText', ['toastSoft'], 'body'],
  ['mutedText', ['page'], 'body'],
  ['mutedText', ['page', 'panel'], 'body'],
  ['mutedText', ['messageGradientStart', 'imagePlaceholder'], 'body'],
  ['fieldError', ['dialog'], 'body'],
  ['tips', ['entry'], 'body'],
  ['tips', ['dialog'], 'body'],
  ['onDark', ['chatCard'], 'body'],
  ['onDark', ['page', 'chatCardTranslucent'], 'body'],
  ['onDark', ['page', 'tip'], 'body'],
  ['onDark', ['page', 'toastStrong'], 'body'],
  ['onDark', ['swipeDelete'], 'icon'],
  ['onDarkMuted', ['chatCard'], 'body'],
  ['onButton', ['dangerButton'], 'body'],
  ['onButton', ['strongButton'], 'body'],
  ['onNotice', ['notice'], 'body'],
  ['text', ['pane'], 'body'],
  ['mutedText', ['pane'], 'body'],
  ['text', ['pane', 'paneCurrent'], 'body'],
  ['mutedText', ['pane', 'paneCurrent'], 'body'],
  ['text', ['pane', 'assistantCard'], 'body'],
  ['onButton', ['newConversation'], 'body'],
  ['text', ['dialog', 'keyCap'], 'body'],
  ['onSaveFailure', ['saveFailure'], 'body'],
  ['onPrimary', ['primary'], 'body'],
  ['onSurface', ['page'], 'body'],
  ['onCropperToolbar', ['cropperToolbar'], 'body'],
  ['menuCamera', ['dialog'], 'body'],
  ['menuPhotoAlbum', ['dialog'], 'body'],
  ['menuCancel', ['dialog'], 'body'],
  ['brand', ['page'], 'large'],
  ['brand', ['page', 'panel'], 'icon'],
  ['focusRing', ['page'], 'icon'],
  ['brand', ['dialog'], 'icon'],
  ['brand', ['codeBackground', 'codeBlock'], 'icon'],
  ['brand', ['messageGradientStart', 'imagePlaceholder'], 'icon'],
  // The action icons of message cards, tinted, at either end of the card's gradient; the arrows of
  // the assistant cards; the icons of conversation cards.
  ['brand', ['messageGradientStart'], 'icon'],
  ['brand', ['page', 'assistantTint'], 'icon'],
  ['brand', ['page', 'userTint'], 'icon'],
  ['brand', ['assistantCard'], 'icon'],
  ['onDark', ['chatCard'], 'icon'],
  ['onDarkMuted', ['page', 'chatCardTranslucent'], 'icon'],
  ['lightGreen', ['badge'], 'icon'],
  ['deepPurple', ['badge'], 'icon'],
  ['red', ['badge'], 'icon'],
  ['indigo', ['badge'], 'icon'],
  ['codeLabel', ['codeBackground', 'codeBlock'], 'body'],
  ...(
    [
      'text',
      'codeKeyword',
      'codeString',
      'codeNumber',
      'codeComment',
      'codeTitle',
      'codeType',
      'codeAttribute',
      'codeTag',
      'codeMeta',
      'codeAddition',
      'codeDeletion',
    ] as Role[]
  ).map((role): [Role, Role[], Kind] => [role, ['codeBackground'], 'body']),
];

// Colours that are no text or icon: surfaces, borders, shadows, tints.
const surfaces: Role[] = [
  'page',
  'header',
  'pane',
  'paneEdge',
  'paneCurrent',
  'newConversation',
  'keyCap',
  'dialog',
  'dialogBackdrop',
  'cancelButton',
  'dangerButton',
  'strongButton',
  'fieldBorder',
  'entry',
  'badge',
  'shadow',
  'softShadow',
  'entryShadow',
  'fieldShadow',
  'panel',
  'panelBorder',
  'panelGlow',
  'codeBackground',
  'codeBorder',
  'codeBlock',
  'imagePlaceholder',
  'imagePlaceholderBorder',
  'toastStrong',
  'toastSoft',
  'assistantTint',
  'userTint',
  'tip',
  'messageGradientStart',
  'chatCard',
  'chatCardTranslucent',
  'assistantCard',
  'swipeDelete',
  'plainDialog',
  'cropperToolbar',
  'menuDivider',
  'alert',
  'alertSeparator',
  'alertPressed',
  'notice',
  'saveFailure',
  'primary',
  'markdownRule',
  'quote',
  'quoteBorder',
];

// The light palette is the app as first specified; these of its pairs fall short, and stay as
// specified (the dark palette meets every minimum).
const specifiedShortfalls = new Set([
  'errorText on page+assistantTint',
  'alertAction on page+dialogBackdrop+alert',
  'menuPhotoAlbum on dialog',
  'lightGreen on badge',
]);

/**
 * Red, green and blue run from 0 to 255 and may be fractions after blending; alpha runs from 0 to
 * 1.
 */
type Rgba = [number, number, number, number];

/**
 * Accepts #rrggbb, #rrggbbaa and 'rgba(r, g, b, a)' with one blank after each comma. Anything else
 * throws, because a colour read wrongly would give a meaningless ratio instead of a failure.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (hex) {
    const value = Number.parseInt(hex[1]!, 16);
    const alpha = hex[2] ? Number.parseInt(hex[2], 16) / 255 : 1;
    // The six digits form one number that is cut into bytes: #336699 gives 51, 102 and 153. An
    // alpha pair of 80 is 128/255, about 0.5.
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour of the palette's forms: ${colour}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
}

/**
 * Lays the first colour over the second, weighted by the first one's alpha: black at 0.5 over
 * white gives 127.5 per channel. The lower colour's alpha is ignored and the result is opaque, so
 * the lower one must already be opaque.
 */
const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
  r * a + br * (1 - a),
  g * a + bg * (1 - a),
  b * a + bb * (1 - a),
  1,
];

/**
 * Gives 0 for black and 1 for white. Alpha plays no part, so translucent colours have to be
 * blended before they get here.
 */
function luminance([r, g, b]: Rgba): number {
  // Undoes the sRGB encoding, because the weights below apply to linear light. Small values use a
  // straight line, the others a power curve.
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(palette: Palette, text: Role, beneath: Role[]): number {
  // Builds the ground from the bottom up, starting on opaque white. That white shows through only
  // if the first layer is translucent. The arguments are swapped because reduce hands over the
  // lower result first, while `over` wants the upper colour first.
  const ground = beneath
    .map((role) => parse(palette[role]))
    .reduce((lower, upper) => over(upper, lower), [255, 255, 255, 1] as Rgba);
  // The text colour is blended as well, so translucent text is measured as it appears on this
  // ground.
  const [a, b] = [luminance(over(parse(palette[text]), ground)), luminance(ground)];
  // Taking the larger luminance on top makes the order of the two irrelevant. The result runs from
  // 1 for equal colours to 1.05 / 0.05 = 21 for black on white.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s palette', (name, palette) => {
  // The first element is both the test's title and the key looked up in specifiedShortfalls, so
  // both must keep the form 'text on layer+layer'.
  test.each(
    pairs.map(
      ([text, beneath, kind]) => [`${text} on ${beneath.join('+')}`, text, beneath, kind] as const,
    ),
  )('%s', (pair, text, beneath, kind) => {
    // Computed before the early return, so a colour that cannot be parsed fails even for an
    // exempted pair.
    const ratio = contrast(palette, text, beneath);
    if (name === 'light' && specifiedShortfalls.has(pair)) return;
    // Rounded to two decimals before comparing: 4.496 counts as 4.5 and passes, while 4.494
    // becomes 4.49 and fails for body text.
    expect(Math.round(ratio * 100) / 100).toBeGreaterThanOrEqual(minimum[kind]);
  });
});

test('every colour of the palettes is a surface or has its pairs', () => {
  const texts = new Set(pairs.map(([text]) => text));
  // A new colour fails here until it is given a pair or listed as a surface. Being used as a
  // ground in some pair is not enough, as only the text side is collected.
  const unplaced = (Object.keys(lightColors) as Role[]).filter(
    (role) => !texts.has(role) && !surfaces.includes(role),
  );
  expect(unplaced).toEqual([]);
});

test('the specified shortfalls are pairs of the table, and short only in the light palette', () => {
  for (const pair of specifiedShortfalls) {
    // The exemptions are plain strings the compiler cannot check, so a misspelled or outdated one
    // is caught by finding no pair.
    const found = pairs.find(([text, beneath]) => `${text} on ${beneath.join('+')}` === pair);
    expect(found).toBeDefined();
    const [text, beneath, kind] = found!;
    // An exemption has to be needed: once the light colour reaches its minimum this fails, and the
    // entry must be taken out of the set.
    expect(contrast(lightColors, text, beneath)).toBeLessThan(minimum[kind]);
  }
});
