// The device's preferred languages, most preferred first, as BCP 47 tags ("zh-Hans-CN", "en-US").
export interface DeviceLocales {
  preferredLanguageTags(): readonly string[];
  /** Calls `listener` whenever the list may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
