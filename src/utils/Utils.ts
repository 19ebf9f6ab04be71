// The two ways screens navigate. `place` is the calling screen's navigation object, from
// `useNavigation()`: it reaches the stack the screen sits in, and stays valid in event handlers.
// A screen is opened by its name, with its inputs as the route's params; the route table maps
// the name to the component and to its web address.
import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

/** What each screen is opened with. */
export type ScreenInputs = {
  SplashPage: undefined;
  HomePage: undefined;
  // Opened by the search shortcut: its search field takes the focus.
  ChatHistoryPage: { search?: boolean } | undefined;
  // The settings screen may open with one of its dialogs: the key dialog, from home's notice.
  SettingPage: { dialog?: 'key' } | undefined;
  PrivacyPolicyPage: undefined;
  // `question`: put in the field when the screen opens (a question edited as a new conversation).
  ChatPage: { id: string; type: string; autofocus: boolean; question?: string };
};

export type ScreenName = keyof ScreenInputs;

/** A screen to show: its name and, for a screen that takes any, its inputs. */
export type Screen = {
  [N in ScreenName]: undefined extends ScreenInputs[N]
    ? { name: N; params?: ScreenInputs[N] }
    : { name: N; params: ScreenInputs[N] };
}[ScreenName];

export type StackPlace = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

let markDrawn: () => void = () => {};
const firstScreenDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

export class Utils {
  /** Pushes `screen` as a full-screen page; back returns to the page below. */
  static jumpPage(place: StackPlace, screen: Screen): void {
    place.dispatch(StackActions.push(screen.name, 'params' in screen ? screen.params : undefined));
  }

  /** Replaces the top page by the home screen, shown at once without a transition. */
  static pushReplacement(place: StackPlace): void {
    place.dispatch(StackActions.replace('HomePage'));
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

/** A screen's own back control: the page below, or home for a page opened by its web address. */
export function closePage(
  place: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack' | 'dispatch'>,
): void {
  if (place.canGoBack()) place.goBack();
  else Utils.pushReplacement(place);
}
