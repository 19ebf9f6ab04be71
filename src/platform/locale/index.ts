import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { DeviceLocales } from './types';

// The language is changed in the system settings, so the list is read again whenever the app
// comes back to the foreground.
export const deviceLocales = {
  preferredLanguageTags: () => getLocales().map((locale) => locale.languageTag),
  subscribe(listener: () => void) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies DeviceLocales;
