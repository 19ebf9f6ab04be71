// The web analytics service, loaded apart from the start-up code (see index.web.ts).
import { initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';

import type { AnalyticsHandle, ServiceRecord } from './types';

export async function startWebService(record: ServiceRecord): Promise<AnalyticsHandle> {
  const app = initializeApp(record);
  if (!(await isSupported())) throw new Error('Analytics is not supported in this browser');
  const analytics = getAnalytics(app);
  return {
    async logEvent(name, params) {
      logEvent(analytics, name, params);
    },
  };
}
