import type { ViewStyle } from 'react-native';

export interface Offscreen {
  /**
   * The style of a part of a long text that need not be laid out while far from view; `chars` is
   * its length, for the room it takes until it has been drawn once.
   */
  style(chars: number): ViewStyle;
}
