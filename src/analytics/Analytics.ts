import { platformName } from '../platform';
import { analyticsService as boundService } from '../platform/analytics';
import type {
  AnalyticsHandle,
  AnalyticsService,
  ServiceRecord,
  ServiceRecords,
} from '../platform/analytics/types';
import type { OsName } from '../platform/os/types';

const emptyRecord: ServiceRecord = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
};

export class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(`Analytics service options are not supported for this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

// The browser is served by the web-type record that Windows uses.
const recordOf: Partial<Record<OsName, keyof ServiceRecords>> = {
  android: 'android',
  ios: 'ios',
  macos: 'macos',
  windows: 'windows',
  linux: 'linux',
  web: 'windows',
};

// Picks the record of the running platform; a platform without one is an error.
// A record left unconfigured comes back empty, which the service treats as a development build.
export function currentPlatformOptions(platform: OsName, records: ServiceRecords): ServiceRecord {
  const key = recordOf[platform];
  if (!key) throw new UnsupportedPlatformError(platform);
  return records[key] ?? emptyRecord;
}

const analyticsService: AnalyticsService = boundService;
let handle: AnalyticsHandle | null = null;

export async function startAnalytics(platform: OsName = platformName()): Promise<void> {
  const record = currentPlatformOptions(platform, analyticsService.configuredRecords());
  handle = await analyticsService.start(record);
}

// Sent without waiting; a failing report only reaches the debug log.
export function reportScreenView(screenName: string): void {
  handle
    ?.logEvent('screen_view', { screen_name: screenName, screen_class: 'ReactNativeScreen' })
    .catch((error: unknown) => console.log(`screen_view report failed: ${String(error)}`));
}
