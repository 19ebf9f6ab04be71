import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet = {
  async share(text) {
    const { action } = await Share.share({ message: text });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
