/*
 * Connects the app's look to React Native's appearance, status bar and root background.
 */
import * as SystemUI from 'expo-system-ui';
import { Appearance, StatusBar } from 'react-native';

import type { Look, Scheme, SystemAppearance } from './types';

export const systemAppearance = {
  // Anything but 'dark', including no reported scheme, counts as light.
  systemScheme: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
  subscribe(listener: () => void) {
    const subscription = Appearance.addChangeListener(listener);
    return () => subscription.remove();
  },
  hold(scheme: Scheme | undefined) {
    // 'unspecified' lifts the override, so `systemScheme` follows the system again.
    Appearance.setColorScheme(scheme ?? 'unspecified');
  },
  apply({ page, scheme }: Look) {
    StatusBar.setBarStyle(scheme === 'dark' ? 'light-content' : 'dark-content', true);
    // Not awaited: a failure is only logged.
    SystemUI.setBackgroundColorAsync(page).catch((error: unknown) =>
      console.log(`root background not set: ${String(error)}`),
    );
  },
} satisfies SystemAppearance;
