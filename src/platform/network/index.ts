/*
 * Reduces the connection state reported by expo-network to online, offline or unknown.
 */
import { getNetworkStateAsync } from 'expo-network';

import type { Network } from './types';

export const network = {
  async isOnline() {
    try {
      const { isConnected, isInternetReachable } = await getNetworkStateAsync();
      // One false flag is enough: connected but without internet counts as offline.
      if (isConnected === false || isInternetReachable === false) return false;
      return isConnected === true ? true : undefined;
    } catch {
      // A failed query means unknown, not offline.
      return undefined;
    }
  },
  // A phone's requests need no server's leave.
  answersWithoutLeave: async (_url: string) => undefined,
} satisfies Network;
