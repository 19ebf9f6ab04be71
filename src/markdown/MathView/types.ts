import type { TextStyle } from 'react-native';

export type MathViewProps = {
  tex: string;
  /** Display style (larger operators, limits above and below) rather than text style. */
  display: boolean;
  /** Set out on its own, centred, rather than in the line of its paragraph. */
  block: boolean;
  /** The formula as written: what shows, as text, when the TeX cannot be drawn. */
  source: string;
  /** The surrounding text's look, whose size and colour the formula takes. */
  textStyle: TextStyle;
};
