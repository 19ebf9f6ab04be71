import type { ImageSourcePropType } from 'react-native';

import type { ImageCache } from './types';

// Node tests draw nothing.
export const imageCache = { warm(_sources: ImageSourcePropType[]) {} } satisfies ImageCache;
