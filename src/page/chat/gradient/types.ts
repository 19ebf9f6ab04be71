import type { ViewStyle } from 'react-native';

export interface BackgroundGradient {
  /** The style that paints a view's background with a CSS gradient such as "linear-gradient(...)". */
  style(gradient: string): ViewStyle;
}
