import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { themedStyles } from '../theme';
import { Localizations } from '../locale/Localizations';
import { GestureRoot } from './GestureRoot';
import { PortalHost } from './Portal';
import { ToastOverlay } from './toast/ToastOverlay';

/**
 * What every screen finds above it: the gesture root (swipeable cards), the texts, the overlay
 * host, the safe area, and toasts on top.
 */
export function AppScopes({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <GestureRoot style={styles.page}>
      <Localizations>
        <PortalHost>
          <SafeAreaProvider style={styles.page}>
            {children}
            <ToastOverlay />
          </SafeAreaProvider>
        </PortalHost>
      </Localizations>
    </GestureRoot>
  );
}

const useStyles = themedStyles((colors) => ({ page: { flex: 1, backgroundColor: colors.page } }));
