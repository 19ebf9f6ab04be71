import { getAssetByID } from '@react-native/assets-registry/registry';
import { Image, type ImageSourcePropType, PixelRatio } from 'react-native';

import type { ImageCache } from './types';

// The web Image draws nothing on its first frame unless its address is in the loader's cache,
// which only a prefetch fills; this builds the address the Image itself picks for the screen's scale.
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'object' && !Array.isArray(source)) return source.uri;
  if (typeof source !== 'number') return undefined;
  const asset = getAssetByID(source);
  if (!asset) return undefined;
  const scale = asset.scales.reduce((best, next) =>
    Math.abs(next - PixelRatio.get()) < Math.abs(best - PixelRatio.get()) ? next : best,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

export const imageCache = {
  warm(sources) {
    for (const source of sources) {
      const address = addressOf(source);
      if (address) Image.prefetch(address).catch(() => {});
    }
  },
} satisfies ImageCache;
