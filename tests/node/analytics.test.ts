/*
 * Checks which service record each platform gets and what a screen view sends. For the report, the
 * records are set first, the service is started and awaited, and the event is then read from
 * recordedEvents.
 */
import { recordedEvents, setConfiguredRecords } from '../../src/platform/analytics/index.node';
import type { ServiceRecord } from '../../src/platform/analytics/types';
import {
  currentPlatformOptions,
  reportScreenView,
  startAnalytics,
  UnsupportedPlatformError,
} from '../../src/analytics/Analytics';

/**
 * Only appId differs between the records, so it tells which one was chosen.
 */
const record = (appId: string): ServiceRecord => ({
  apiKey: 'k',
  appId,
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
});
const records = {
  android: record('android'),
  ios: record('ios'),
  macos: record('macos'),
  windows: record('windows'),
  linux: record('linux'),
};

describe('platform service options', () => {
  // web has no record of its own and shares the windows one.
  test.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['macos', 'macos'],
    ['windows', 'windows'],
    ['linux', 'linux'],
    ['web', 'windows'],
  ] as const)('%s takes the %s record', (platform, appId) => {
    expect(currentPlatformOptions(platform, records).appId).toBe(appId);
  });

  test.each(['other', 'node'] as const)('%s has no record and is refused', (platform) => {
    expect(() => currentPlatformOptions(platform, records)).toThrow(UnsupportedPlatformError);
  });

  test('an unconfigured build gets an empty record rather than an error', () => {
    // A known platform without a record gets empty fields, whereas "other" and "node" are refused
    // even when the records are there.
    expect(currentPlatformOptions('android', {}).apiKey).toBe('');
  });
});

describe('screen views', () => {
  test('are reported as screen_view with name and class once the service has started', async () => {
    setConfiguredRecords(records);
    await startAnalytics('android');
    reportScreenView('/');
    // Lets waiting microtasks run before the events are read.
    await Promise.resolve();
    expect(recordedEvents).toEqual([
      { name: 'screen_view', params: { screen_name: '/', screen_class: expect.any(String) } },
    ]);
  });
});
