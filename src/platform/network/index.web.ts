import type { Network } from './types';

// A probe waits no longer than this: a server that lets a connection hang does not answer.
const probeMs = 3000;

export const network = {
  isOnline: async () => (typeof navigator === 'undefined' ? undefined : navigator.onLine),
  // An opaque request: no headers of ours, no credentials, nothing read. Its answer, whatever it
  // is, shows that the server is there, so a request of the page's own was refused by the server's
  // rules for other sites (CORS).
  async answersWithoutLeave(url) {
    try {
      await fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(probeMs),
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Network;
