import type { ImageSourcePropType } from 'react-native';

export interface ImageCache {
  /**
   * Makes packaged images (what `require` gives for them) draw on the first frame of every view
   * that shows them later. Never throws; an image that fails to load just loads again when used.
   */
  warm(sources: ImageSourcePropType[]): void;
}
