import type { Look, SystemAppearance } from './types';

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

export const systemAppearance = {
  systemScheme: () => (darkQuery().matches ? 'dark' : 'light'),
  subscribe(listener: () => void) {
    const query = darkQuery();
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
  // A browser has no scheme of its own to hold: the page's `color-scheme` below sets its controls.
  hold() {},
  apply({ page, scheme }: Look) {
    // The page behind the app, the browser's bars, and its own controls and scroll bars.
    document.body.style.backgroundColor = page;
    document.documentElement.style.colorScheme = scheme;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', page);
  },
} satisfies SystemAppearance;
