import type { MissingCapability, PlatformCapabilities } from './types';

// Android and iOS have everything start-up needs.
export const platformCapabilities = {
  missing: (): MissingCapability | undefined => undefined,
} satisfies PlatformCapabilities;
