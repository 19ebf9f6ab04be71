import type { TabLock } from './types';

// A Web Lock held for the writer tab's life; a takeover is asked for on a channel of the origin.
const lockName = 'orvanta-store-writer';
const channelName = 'orvanta-store-writer';
const takeoverMessage = 'take over';
// How long a takeover waits for the writer to flush and let go before taking the lock from it
// (a frozen or hung tab never answers).
const answerMs = 4000;
// A writer that sees the request later than this may already have been overtaken: it flushes nothing.
const lateMs = answerMs / 2;

type Takeover = { type: typeof takeoverMessage; sentAt: number };

// What the tabs tell each other besides takeovers, on a channel of its own.
const messagesName = 'orvanta-tabs';
let messages: BroadcastChannel | undefined;
const handlers = new Set<(message: unknown) => void>();
// A takeover restarts the page; the session's storage keeps what it carries across the reload.
const carriedKey = 'orvanta-carried';

function messageChannel(): BroadcastChannel | undefined {
  if (!messages && typeof BroadcastChannel === 'function') {
    messages = new BroadcastChannel(messagesName);
    messages.onmessage = ({ data }: MessageEvent) => handlers.forEach((handler) => handler(data));
  }
  return messages;
}

export const tabLock = {
  claim(onLost) {
    const locks = navigator.locks;
    // Without Web Locks (insecure origins, old browsers) each tab writes as before.
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      let lost = false;
      let channel: BroadcastChannel | undefined;
      const lose = async (stolen: boolean) => {
        if (lost) return;
        lost = true;
        channel?.close();
        await onLost(stolen);
      };
      locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          if (lock === null) return undefined;
          return new Promise<void>((release) => {
            channel = new BroadcastChannel(channelName);
            channel.onmessage = ({ data }: MessageEvent<Takeover>) => {
              if (data?.type !== takeoverMessage) return;
              lose(Date.now() - data.sentAt > lateMs).finally(release);
            };
          });
        })
        .catch((error: unknown) => {
          if (error instanceof DOMException && error.name === 'AbortError') return lose(true);
          console.log(`tab lock: ${String(error)}`);
        });
    });
  },

  async takeOver(carried) {
    const locks = navigator.locks;
    if (locks) {
      const channel = new BroadcastChannel(channelName);
      channel.postMessage({ type: takeoverMessage, sentAt: Date.now() } satisfies Takeover);
      channel.close();
      const patience = new AbortController();
      const timer = setTimeout(() => patience.abort(), answerMs);
      try {
        await locks.request(lockName, { signal: patience.signal }, () => undefined);
      } catch {
        await locks.request(lockName, { steal: true }, () => undefined);
      } finally {
        clearTimeout(timer);
      }
    }
    if (carried !== undefined) {
      try {
        sessionStorage.setItem(carriedKey, JSON.stringify(carried));
      } catch (error) {
        console.log(`tab lock: what the takeover carries is lost (${String(error)})`);
      }
    }
    // The writer has flushed everything: starting afresh reads it all.
    window.location.reload();
  },

  takeCarried() {
    const text = sessionStorage.getItem(carriedKey);
    if (text === null) return undefined;
    sessionStorage.removeItem(carriedKey);
    return JSON.parse(text) as unknown;
  },

  // The browser's own name for the page that holds the lock, which a message can only claim.
  async writerId() {
    const held = (await navigator.locks?.query())?.held ?? [];
    return held.find((lock) => lock.name === lockName)?.clientId;
  },

  post(message) {
    messageChannel()?.postMessage(message);
  },

  listen(handler) {
    messageChannel();
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
} satisfies TabLock;
