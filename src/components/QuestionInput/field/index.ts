import type { FieldPlatform } from './types';

// Native multi-line fields grow with their text by themselves.
export const fieldPlatform = {
  props: (onTap) => ({ submitBehavior: 'blurAndSubmit', onPress: onTap }),
  style: {},
} satisfies FieldPlatform;
