import type { ViewStyle } from 'react-native';

import type { BackgroundGradient } from './types';

// react-native-web hands style names it does not know to CSS as they are.
export const backgroundGradient = {
  style: (gradient) => ({ backgroundImage: gradient }) as ViewStyle,
} satisfies BackgroundGradient;
