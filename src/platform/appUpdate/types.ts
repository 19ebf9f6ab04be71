// What the update check needs of the platform: the installed version and the store's.
export interface AppUpdate {
  /** The installed version, such as "1.2.0"; undefined where the platform cannot tell. */
  installedVersion(): string | undefined;
  /**
   * The version the platform's app store lists for this application; undefined where there is
   * no store. Rejects when the lookup fails.
   */
  storeVersion(): Promise<string | undefined>;
}
