// What start-up needs of the platform beyond what every platform has.
export type MissingCapability =
  // A browser page that is not a secure context (plain http away from localhost) has no WebCrypto
  // to keep the user's key and no random UUIDs for new conversations.
  'secureContext';

export interface PlatformCapabilities {
  /** The first thing start-up needs that this platform lacks, or undefined when none is. */
  missing(): MissingCapability | undefined;
}
