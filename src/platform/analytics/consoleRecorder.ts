import type { AnalyticsHandle, ServiceRecord } from './types';

// A build without analytics records (a development build) writes each event to the debug console.
export const isConfigured = (record: ServiceRecord) =>
  Boolean(record.apiKey && record.appId && record.projectId);

export const consoleRecorder: AnalyticsHandle = {
  async logEvent(name, params) {
    console.log(`analytics: ${name} ${JSON.stringify(params)}`);
  },
};
