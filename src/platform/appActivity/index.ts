import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { AppActivity } from './types';

export const appActivity = {
  onReturn(listener: () => void) {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    // Reported on every change of the connection; only a way back online counts.
    let connected: boolean | undefined;
    const network = addNetworkStateListener(({ isConnected }) => {
      if (isConnected && connected === false) listener();
      connected = isConnected;
    });
    return () => {
      foreground.remove();
      network.remove();
    };
  },
} satisfies AppActivity;
