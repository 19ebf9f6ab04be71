import type { AnalyticsService, EventParams, ServiceRecords } from './types';

// Records events in memory so tests can read what was reported.
export const recordedEvents: { name: string; params: EventParams }[] = [];

let records: ServiceRecords = {};
export const setConfiguredRecords = (value: ServiceRecords) => {
  records = value;
};

export const analyticsService = {
  configuredRecords: () => records,
  async start() {
    return {
      async logEvent(name: string, params: EventParams) {
        recordedEvents.push({ name, params });
      },
    };
  },
} satisfies AnalyticsService;
