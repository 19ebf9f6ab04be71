// Pages pushed without a route name all use the one route "page". Their elements stay here, out of
// the route params: on the web the params become the URL, and an element cannot travel in it.
import type { ReactElement } from 'react';

import { uuid } from '../platform/uuid';

export type PageParams = { key: string };

/** The key under which the route "page" shows the home screen, reached by `Utils.pushReplacement`. */
export const homePageKey = 'home';

const elements = new Map<string, ReactElement>();

/** Keeps `element` for the page about to be pushed; the key goes into that page's params. */
export function keepPage(element: ReactElement): string {
  // Random, so a stale URL from an earlier run never names a page of this one.
  const key = uuid.v4();
  elements.set(key, element);
  return key;
}

export const pageElement = (key: string): ReactElement | undefined => elements.get(key);

export function dropPage(key: string): void {
  elements.delete(key);
}
