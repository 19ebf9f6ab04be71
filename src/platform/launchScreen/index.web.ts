import type { LaunchScreen } from './types';

// The web export draws it inline in index.html (scripts/web-export.mjs), over the page.
const elementId = 'launch-screen';
// The fade of its own style; it is removed at the latest this long after.
const fadeMs = 300;

export const launchScreen = {
  hide() {
    const element = document.getElementById(elementId);
    if (!element || element.dataset.hiding) return;
    element.dataset.hiding = 'true';
    element.style.opacity = '0';
    element.style.pointerEvents = 'none';
    setTimeout(() => element.remove(), fadeMs);
  },
} satisfies LaunchScreen;
