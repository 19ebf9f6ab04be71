import Constants from 'expo-constants';

import { consoleRecorder } from './consoleRecorder';
import type { AnalyticsService, ServiceRecords } from './types';

// Device builds record to the console until the native analytics SDK is bound.
export const analyticsService = {
  configuredRecords: () => (Constants.expoConfig?.extra?.serviceRecords ?? {}) as ServiceRecords,
  start: async () => consoleRecorder,
} satisfies AnalyticsService;
