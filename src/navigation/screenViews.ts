// Reports a screen view whenever a page with a name comes to the top of the stack: pushed, put in
// place of another, or uncovered by a back. Pages without a name are never reported. A page the
// web address made carries that address as its route's path.
import type { NavigationState } from '@react-navigation/native';

import { reportScreenView } from '../analytics/Analytics';
import type { ScreenName } from '../utils/Utils';
import { screenViewName } from './routes';

export type ScreenViewObserver = (state: NavigationState | undefined) => void;

function createScreenViewObserver(): ScreenViewObserver {
  let topKey: string | undefined;
  return (state) => {
    const top = state?.routes[state.index];
    if (!top || top.key === topKey) return;
    topKey = top.key;
    const name = screenViewName(top.name as ScreenName, top.path !== undefined);
    if (name) reportScreenView(name);
  };
}

let observer: ScreenViewObserver | undefined;

/** The one observer of the screen stack, made at its first use and kept for the whole run. */
export const screenViewObserver = (): ScreenViewObserver =>
  (observer ??= createScreenViewObserver());
