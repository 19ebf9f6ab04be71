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
const later = (name: LaterScreen) =>
  deferred(() => loadScreens().then((screens) => screens[name]), Blank);

export const HomePage = later('HomePage');
export const SettingPage = later('SettingPage');
export const ChatPageScreen = later('ChatPageScreen');

Utils.whenIdle(() =>
  [HomePage, SettingPage, ChatPageScreen].forEach(
    (screen) => void screen.preload().catch(() => {}),
  ),
);

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
