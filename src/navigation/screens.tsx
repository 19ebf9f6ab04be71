// The screens the shell's routes show. Only the opening screen is in the start-up code: the others
// load together as one chunk, fetched while the opening screen plays.
import { StyleSheet, View } from 'react-native';

import { deferred } from '../components/deferred';
import { colors } from '../theme';
import { Utils } from '../utils/Utils';

export { SplashPage } from '../page/AppOpenPage';

const loadScreens = () => import('./laterScreens');

type LaterScreen = 'HomePage' | 'SettingPage' | 'ChatPageScreen';

const Blank = () => <View style={styles.page} />;
type LaterScreens = Awaited<ReturnType<typeof loadScreens>>;

const later = (name: LaterScreen, ready?: (screens: LaterScreens) => Promise<void>) =>
  deferred(async () => {
    const screens = await loadScreens();
    await ready?.(screens);
    return screens[name];
  }, Blank);

export const HomePage = later('HomePage');
export const SettingPage = later('SettingPage');
// A card without its body would show for a moment; bodies that cannot be fetched leave it empty.
export const ChatPageScreen = later('ChatPageScreen', (screens) =>
  screens.preloadCardBodies().catch(() => {}),
);

Utils.whenIdle(() =>
  [HomePage, SettingPage, ChatPageScreen].forEach(
    (screen) => void screen.preload().catch(() => {}),
  ),
);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
