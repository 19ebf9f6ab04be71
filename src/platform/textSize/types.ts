// How much larger than its designed size the user wants text: in a browser, its font size setting
// against the usual 16 px. Phones scale every text themselves (the system's text size), so there
// the app's sizes stay as designed.
export interface TextSize {
  /** The factor every text size and line height is drawn at: 1 as designed, 2 for twice as large. */
  scale(): number;
}
