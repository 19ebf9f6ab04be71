import type { ImageSourcePropType } from 'react-native';

import type { ImageCache } from './types';

// Packaged images are decoded synchronously on Android and iOS: nothing to warm.
export const imageCache = { warm(_sources: ImageSourcePropType[]) {} } satisfies ImageCache;
