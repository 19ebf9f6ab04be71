/*
 * Reports 'secureContext' unless the page is secure and offers both WebCrypto's `subtle` and
 * `randomUUID`.
 */
import type { PlatformCapabilities } from './types';

export const platformCapabilities = {
  missing() {
    const secure =
      globalThis.isSecureContext === true &&
      globalThis.crypto?.subtle !== undefined &&
      typeof globalThis.crypto.randomUUID === 'function';
    return secure ? undefined : 'secureContext';
  },
} satisfies PlatformCapabilities;
