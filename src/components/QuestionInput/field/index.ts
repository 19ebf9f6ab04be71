import type { FieldPlatform } from './types';

// Native multi-line fields grow with their text by themselves.
export const fieldPlatform = {
  props: ({ onTap, onSubmit }) => ({
    submitBehavior: 'blurAndSubmit',
    onPress: onTap,
    onSubmitEditing: onSubmit,
  }),
  style: {},
} satisfies FieldPlatform;
