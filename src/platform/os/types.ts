export type OsName = 'android' | 'ios' | 'web' | 'node' | 'macos' | 'windows' | 'other';

export interface Os {
  name(): OsName;
}
