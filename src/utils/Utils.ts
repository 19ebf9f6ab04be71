// The two ways screens navigate. `place` is the calling screen's navigation object, from
// `useNavigation()`: it reaches the stack the screen sits in, and stays valid in event handlers.
import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { homePageKey, keepPage } from '../navigation/pages';

export type StackPlace = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

let markDrawn: () => void = () => {};
const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

export class Utils {
  /** Pushes `screen` as a full-screen page without a name; back returns to the page below. */
  static jumpPage(place: StackPlace, screen: ReactElement): void {
    place.dispatch(StackActions.push('page', { key: keepPage(screen) }));
  }

  /** Replaces the top page by the home screen, shown at once without a transition. */
  static pushReplacement(place: StackPlace): void {
    place.dispatch(StackActions.replace('page', { key: homePageKey }));
  }

  /**
   * Runs `task` once the first screen has been drawn and nothing else is running, or half a second
   * later at the most (an animation playing may leave no idle time at all): for fetching ahead what
   * a later screen needs. Safari has no idle callback; the half second's wait does the same.
   */
  static whenIdle(task: () => void): void {
    // Before that, start-up only waits for its files at times, and must not find a chunk running.
    void firstScreenDrawn.then(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 500 });
      else setTimeout(task, 500);
    });
  }

  /** The shell has drawn its first screen: what waits in `whenIdle` may start. */
  static firstScreenDrawn(): void {
    markDrawn();
  }
}
