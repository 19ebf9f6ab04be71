import { observable } from '../../observable';
import type { BuildUpdate } from './types';

// Written by the web export (scripts/web-export.mjs) beside index.html. A new worker installs
// the whole new build and waits; it takes over only when told to, so nothing reloads by itself.
const workerUrl = '/sw.js';
const skipWaiting = { type: 'SKIP_WAITING' };
// A tab left open also looks for a newer build when it comes back online or into view.
const checkEveryMs = 60 * 60_000;
// Installing fetches the whole build: left until the first screen's own work has settled.
const settleMs = 3000;

let started = false;
let waiting: ServiceWorker | null = null;
const changes = observable();

function setWaiting(worker: ServiceWorker | null) {
  waiting = worker;
  changes.notify();
}

// A worker installed while another one controls the page is a newer build; the first one is not.
function watch(worker: ServiceWorker) {
  const settle = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) setWaiting(worker);
  };
  settle();
  worker.addEventListener('statechange', settle);
}

async function register() {
  const registration = await navigator.serviceWorker.register(workerUrl);
  if (registration.waiting) watch(registration.waiting);
  if (registration.installing) watch(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) watch(registration.installing);
  });
  const check = () => {
    registration.update().catch((error: unknown) => console.log(`build update: ${String(error)}`));
  };
  window.addEventListener('online', check);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, checkEveryMs);
  // The page may have loaded offline and come back online before these listeners were there.
  if (navigator.onLine) check();
}

export const buildUpdate = {
  start() {
    // Service workers need a secure context (https or localhost), and an export to carry one:
    // the development server has none.
    if (__DEV__ || started || !('serviceWorker' in navigator)) return;
    started = true;
    setTimeout(() => {
      register().catch((error: unknown) => console.log(`service worker: ${String(error)}`));
    }, settleMs);
  },
  isReady: () => waiting !== null,
  subscribe: changes.subscribe,
  apply() {
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    waiting.postMessage(skipWaiting);
  },
} satisfies BuildUpdate;
