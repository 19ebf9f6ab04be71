// The screens the routes show, and the side pane. Only the opening screen is in the start-up code:
// the rest loads together as one chunk, fetched while the opening screen plays.
import { View } from 'react-native';

import { sidePaneWidth } from '../components/PageLayout';
import { deferred } from '../shell/deferred';
import { themedStyles } from '../theme';
import { Utils } from '../utils/Utils';

export { SplashPage } from '../page/AppOpenPage';

const loadScreens = () => import('./laterScreens');

type LaterScreens = Awaited<ReturnType<typeof loadScreens>>;
type LaterScreen = Exclude<keyof LaterScreens, 'preloadCardBodies' | 'SidePane'>;

function Blank() {
  const styles = useStyles();
  return <View style={styles.page} />;
}

// The pane's place, kept while it loads, so that the screen beside it does not move.
function BlankPane() {
  const styles = useStyles();
  return <View style={styles.pane} />;
}

const later = <Name extends LaterScreen>(
  name: Name,
  ready?: (screens: LaterScreens) => Promise<void>,
) =>
  deferred(async () => {
    const screens = await loadScreens();
    await ready?.(screens);
    return screens[name] as LaterScreens[Name];
  }, Blank);

export const HomePage = later('HomePage');
export const ChatHistoryPage = later('ChatHistoryPage');
export const SettingPage = later('SettingPage');
export const PrivacyPolicyPage = later('PrivacyPolicyPage');
// A card without its body would show for a moment; bodies that cannot be fetched leave it empty.
export const ChatRoute = later('ChatRoute', (screens) =>
  screens.preloadCardBodies().catch(() => {}),
);

export const SidePane = deferred(async () => (await loadScreens()).SidePane, BlankPane);

Utils.whenIdle(() =>
  [HomePage, ChatHistoryPage, SettingPage, PrivacyPolicyPage, ChatRoute].forEach(
    (screen) => void screen.preload().catch(() => {}),
  ),
);

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  pane: { width: sidePaneWidth, backgroundColor: colors.pane },
}));
