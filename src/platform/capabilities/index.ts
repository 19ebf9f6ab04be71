import type { MissingCapability, PlatformCapabilities } from './types';

// Android and iOS have everything start-up needs; so have the Node tests, which take this file too.
export const platformCapabilities = {
  missing: (): MissingCapability | undefined => undefined,
} satisfies PlatformCapabilities;
