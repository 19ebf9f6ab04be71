// The space around and between things: every margin, padding and gap of the screens is a step of
// the scale, or one of the few spaces the designs give by value between its steps.

/** The spacing scale, smallest first. */
export const spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Spaces the designs give by value between the scale's steps, each named where it is used. */
export const insets = {
  /** Above and below a message card: 6 of its strip and 5 of the next. */
  messageCard: 11,
  /** Inside a settings entry. */
  settingEntry: 15,
  /** The input panel's sides, and the home column's, which lines up with it. */
  gutter: 18,
  /** Beside an example question of a new conversation, on each side. */
  tipSide: 60,
  /** Below the last example question of a new conversation. */
  tipsEnd: 60,
} as const;
