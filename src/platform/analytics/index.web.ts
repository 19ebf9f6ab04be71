import Constants from 'expo-constants';

import { consoleRecorder, isConfigured } from './consoleRecorder';
import type { AnalyticsService, ServiceRecords } from './types';

export const analyticsService = {
  configuredRecords: () => (Constants.expoConfig?.extra?.serviceRecords ?? {}) as ServiceRecords,
  async start(record) {
    if (!isConfigured(record)) return consoleRecorder;
    // The service's library is large and builds without a record never need it.
    const { startWebService } = await import('./webService');
    return startWebService(record);
  },
} satisfies AnalyticsService;
