import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import Constants from 'expo-constants';

import { consoleRecorder, isConfigured } from './consoleRecorder';
import type { AnalyticsService, ServiceRecords } from './types';

// The native SDK reads its configuration from the files app.config.ts makes of the same record at
// build time, so a configured record means the default app is there.
export const analyticsService = {
  configuredRecords: () => (Constants.expoConfig?.extra?.serviceRecords ?? {}) as ServiceRecords,
  async start(record) {
    if (!isConfigured(record)) return consoleRecorder;
    const analytics = getAnalytics(getApp());
    return {
      async logEvent(name, params) {
        await logEvent(analytics, name, params);
      },
    };
  },
} satisfies AnalyticsService;
