/*
 * Hands the CSS gradient string unchanged to React Native's experimental background-image style.
 */
import type { BackgroundGradient } from './types';

export const backgroundGradient = {
  style: (gradient) => ({ experimental_backgroundImage: gradient }),
} satisfies BackgroundGradient;
