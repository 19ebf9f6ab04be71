import { AccessibilityInfo } from 'react-native';

import { isIOS } from '..';
import type { Announcer } from './types';

export const announcer = {
  announce(text: string) {
    // iOS drops an announcement made while VoiceOver speaks unless it is queued.
    if (isIOS()) AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    else AccessibilityInfo.announceForAccessibility(text);
  },
} satisfies Announcer;
