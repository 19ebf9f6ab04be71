// The screen stack: its routes, page transitions, web addresses and screen-view observer; on a
// wide window, the side pane of conversations laid beside it (not a screen of its own: the screens
// are the stack's, the pane opens them as they open each other).
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { useTwoPanes } from '../components/PageLayout';
import { isAndroid, isIOS } from '../platform';
import { useReducedMotion } from '../shell/reducedMotion';
import { type Palette, lightColors, themedStyles, usePalette } from '../theme';
import type { ScreenInputs, ScreenName } from '../utils/Utils';
import { linking } from './addresses';
import { KeyboardShortcuts } from './KeyboardShortcuts';
import { routes, screenNames } from './routes';
import { SidePane } from './screens';
import { screenViewObserver } from './screenViews';

const Stack = createNativeStackNavigator<ScreenInputs>();

// Android: fade in while rising from below. iOS: slide in from the right; a swipe from the left
// edge goes back. In the browser pages change without a transition, and so they do beside the
// side pane, where a conversation chosen takes the place of the one shown, and where the system
// asks for less motion.
function pageTransition(twoPanes: boolean, still: boolean): NativeStackNavigationOptions {
  const gestures = isIOS() ? { gestureEnabled: true, fullScreenGestureEnabled: false } : {};
  if (twoPanes) return { animation: 'none' };
  if (still) return { animation: 'none', ...gestures };
  if (isAndroid()) return { animation: 'fade_from_bottom' };
  if (isIOS()) return { animation: 'slide_from_right', ...gestures };
  return { animation: 'none' };
}

/** The navigation container's theme: its page colour is the palette's. */
function navigationTheme(colors: Palette): Theme {
  return {
    ...DefaultTheme,
    dark: colors !== lightColors,
    colors: { ...DefaultTheme.colors, background: colors.page },
  };
}

const screenOptions = (twoPanes: boolean, still: boolean): NativeStackNavigationOptions => ({
  headerShown: false,
  ...pageTransition(twoPanes, still),
});

/** The page on top of the stack: its screen and, for a conversation, which one it shows. */
type Top = { name: ScreenName; id?: string };

function topOf(state: NavigationState | undefined): Top | undefined {
  const route = state?.routes[state.index];
  if (!route) return undefined;
  const name = route.name as ScreenName;
  const params = route.params as ScreenInputs['ChatPage'] | undefined;
  return name === 'ChatPage' ? { name, id: params?.id } : { name };
}

export function AppNavigator() {
  const navigation = useNavigationContainerRef<ScreenInputs>();
  const observer = screenViewObserver();
  const colors = usePalette();
  const styles = useStyles();
  const theme = useMemo(() => navigationTheme(colors), [colors]);
  const twoPanes = useTwoPanes();
  const still = useReducedMotion();
  const options = useMemo(() => screenOptions(twoPanes, still), [twoPanes, still]);
  const [top, setTop] = useState<Top>();
  const onState = useCallback(
    (state: NavigationState | undefined) => {
      observer(state);
      const now = topOf(state);
      setTop((before) => (before?.name === now?.name && before?.id === now?.id ? before : now));
    },
    [observer],
  );
  const started = top !== undefined && top.name !== 'SplashPage';
  // The opening screen has the whole window.
  const paneShown = twoPanes && started;
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={() => onState(navigation.getRootState())}
      onStateChange={onState}
    >
      {/* The stack keeps its place whether the pane shows or not: resizing keeps every page. */}
      <View style={styles.frame}>
        {paneShown && <SidePane openId={top.id} />}
        <View style={styles.screens}>
          <Stack.Navigator initialRouteName="SplashPage" screenOptions={options}>
            {screenNames.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={routes[name].screen}
                options={routes[name].options}
              />
            ))}
          </Stack.Navigator>
        </View>
      </View>
      <KeyboardShortcuts enabled={started} />
    </NavigationContainer>
  );
}

const useStyles = themedStyles((colors) => ({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: colors.page },
  screens: { flex: 1, minWidth: 0 },
}));
