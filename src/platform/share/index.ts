/*
 * Opens React Native's share sheet with the text as its message; any outcome but a reported
 * dismissal counts as shared.
 */
import { Share } from 'react-native';

import type { ShareResult, ShareSheet } from './types';

export const shareSheet = {
  async share(text): Promise<ShareResult> {
    const { action } = await Share.share({ message: text });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
