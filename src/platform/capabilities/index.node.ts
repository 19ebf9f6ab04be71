/*
 * Answers undefined on every call, so nothing counts as missing here.
 */
import type { MissingCapability, PlatformCapabilities } from './types';

export const platformCapabilities = {
  missing: (): MissingCapability | undefined => undefined,
} satisfies PlatformCapabilities;
