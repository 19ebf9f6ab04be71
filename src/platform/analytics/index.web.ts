import Constants from 'expo-constants';
import { initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';

import { consoleRecorder, isConfigured } from './consoleRecorder';
import type { AnalyticsService, ServiceRecords } from './types';

export const analyticsService = {
  configuredRecords: () => (Constants.expoConfig?.extra?.serviceRecords ?? {}) as ServiceRecords,
  async start(record) {
    if (!isConfigured(record)) return consoleRecorder;
    const app = initializeApp(record);
    if (!(await isSupported())) throw new Error('Analytics is not supported in this browser');
    const analytics = getAnalytics(app);
    return {
      async logEvent(name, params) {
        logEvent(analytics, name, params);
      },
    };
  },
} satisfies AnalyticsService;
