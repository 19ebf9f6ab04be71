/**
 * The closed set of platform names that run-time checks compare against.
 */
export type OsName = 'android' | 'ios' | 'web' | 'node' | 'macos' | 'windows' | 'linux' | 'other';

export interface Os {
  name(): OsName;
}
