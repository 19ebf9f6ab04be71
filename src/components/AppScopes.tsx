import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pageBackground, theme } from '../theme';
import { Localizations } from '../locale/Localizations';
import { ToastOverlay } from './toast/ToastOverlay';

/**
 * What every screen finds above it: the gesture root (swipeable cards), the texts, the theme, the
 * safe area, and toasts on top.
 */
export function AppScopes({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.page}>
      <Localizations>
        <PaperProvider theme={theme}>
          <SafeAreaProvider style={styles.page}>
            {children}
            <ToastOverlay />
          </SafeAreaProvider>
        </PaperProvider>
      </Localizations>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: pageBackground } });
