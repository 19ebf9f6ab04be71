import type { ImageSourcePropType } from 'react-native';

import type { ImageCache } from './types';

// Packaged images are decoded synchronously on Android and iOS, and the Node tests, which take this
// file too, draw nothing: nothing to warm.
export const imageCache = { warm(_sources: ImageSourcePropType[]) {} } satisfies ImageCache;
