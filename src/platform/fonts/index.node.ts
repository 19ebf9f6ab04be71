import type { Fonts } from './types';

// Nothing is drawn in Node: the family is named alone and has nothing to load.
export const fonts: Fonts = {
  familyStack: (family) => family,
  load: () => undefined,
};
