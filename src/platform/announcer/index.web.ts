import type { Announcer } from './types';

// A screen reader reads a live region's new words only if the region was there before them: it
// is made when the app's code loads, outside the screens, and stays.
function makeRegion(): HTMLElement {
  const region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.dataset.testid = 'answer-announcer';
  // Read, not shown.
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;' +
    'overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';
  document.body.appendChild(region);
  return region;
}

const region = makeRegion();

// Emptied first and filled a moment later, so that the same words said twice are heard twice.
const refillMs = 100;
let refill: ReturnType<typeof setTimeout> | undefined;

export const announcer = {
  announce(text: string) {
    clearTimeout(refill);
    region.textContent = '';
    refill = setTimeout(() => {
      region.textContent = text;
    }, refillMs);
  },
} satisfies Announcer;
