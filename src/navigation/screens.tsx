// The screens the shell's routes show. Only the opening screen is in the start-up code: the others
// load together as one chunk, fetched while the opening screen plays.
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Utils } from '../utils/Utils';

export { SplashPage } from '../page/AppOpenPage';

const loadScreens = () => import('./laterScreens');

type LaterScreen = 'HomePage' | 'SettingPage' | 'ChatPageScreen';

function deferred(name: LaterScreen): ComponentType {
  const Screen = lazy(() => loadScreens().then((screens) => ({ default: screens[name] })));
  return function DeferredScreen() {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Screen />
      </Suspense>
    );
  };
}

export const HomePage = deferred('HomePage');
export const SettingPage = deferred('SettingPage');
export const ChatPageScreen = deferred('ChatPageScreen');

Utils.whenIdle(() => void loadScreens().catch(() => {}));

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
