// Text sizes and the text styles made of them. The designs give most sizes (a header's title of
// 26, section headings of 20, dialog titles of 18, paragraphs of 16); each is named once here, by
// what it sets, and drawn at the text size the user asks for.
import type { TextStyle } from 'react-native';

import { textSize } from '../platform/textSize';
import { poppins } from './fonts';

/** How much larger than designed every text size and line height is drawn (1: as designed). */
export const textScale = textSize.scale();

/** Every text size of the screens as designed, largest first (React Native's own last). */
const designedSizes = {
  /** The product name on the opening screen. */
  splash: 50,
  /** The privacy policy's main heading. */
  mainHeading: 32,
  /** A header's title. */
  pageTitle: 26,
  /** The product name on the home banner. */
  banner: 25,
  /** The start-up failure page's title. */
  failureTitle: 24,
  /** Section headings, and the question in the input panel. */
  heading: 20,
  /** Dialog titles, a message card's label, settings entries, the conversation's title button. */
  title: 18,
  /** The update alert's title and actions, at the size of the iOS alert. */
  alert: 17,
  /** Paragraphs, names, fields, menus and dialog buttons. */
  body: 16,
  /** The explanation under a confirmation's title. */
  emphasis: 15,
  /** Notices, example questions, toasts, a dialog's explanation. */
  small: 14,
  /** Times, notes under a field, the update alert's message. */
  caption: 13,
  /** Fine print: a code block's language, the line on an image that is not shown. */
  fine: 12,
  /** React Native's own size for text that sets none, which the Markdown renderer's text keeps. */
  nativeDefault: 14,
} as const;

/** Every text size of the screens, at the user's text size. */
export const fontSizes = Object.fromEntries(
  Object.entries(designedSizes).map(([name, size]) => [name, size * textScale]),
) as Record<keyof typeof designedSizes, number>;

/** The line heights the designs give, at the user's text size. */
export const lineHeights = {
  /** The question in the input panel. */
  question: 28 * textScale,
  /** A conversation card's title. */
  cardTitle: 22 * textScale,
  /** A notice's line, and its button's label. */
  notice: 20 * textScale,
  /** A notice's second line. */
  noticeDetail: 18 * textScale,
} as const;

/** The app's face at the sizes and weights the screens share. */
export const textStyles = {
  pageTitle: { ...poppins('400'), fontSize: fontSizes.pageTitle },
  heading: { ...poppins('bold'), fontSize: fontSizes.heading },
  title: { ...poppins('bold'), fontSize: fontSizes.title },
  body: { ...poppins(), fontSize: fontSizes.body },
  label: { ...poppins('500'), fontSize: fontSizes.small },
  small: { ...poppins(), fontSize: fontSizes.small },
  caption: { ...poppins(), fontSize: fontSizes.caption },
} satisfies Record<string, TextStyle>;
