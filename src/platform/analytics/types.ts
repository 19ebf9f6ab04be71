// One configuration record of the analytics service; web-type records add authDomain and
// measurementId, Apple-type records add the client and bundle identifiers.
export type ServiceRecord = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
};

export type ServiceRecords = Partial<
  Record<'android' | 'ios' | 'macos' | 'windows' | 'linux', ServiceRecord>
>;

export type EventParams = Record<string, string | number>;

export interface AnalyticsHandle {
  logEvent(name: string, params: EventParams): Promise<void>;
}

export interface AnalyticsService {
  // The records are build configuration (app config `extra.serviceRecords`).
  configuredRecords(): ServiceRecords;
  start(record: ServiceRecord): Promise<AnalyticsHandle>;
}
