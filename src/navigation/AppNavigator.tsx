// The screen stack: its routes, page transitions, web addresses and screen-view observer.
import {
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useMemo } from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { isAndroid, isIOS } from '../platform';
import { useReducedMotion } from '../shell/reducedMotion';
import { type Palette, lightColors, usePalette } from '../theme';
import type { ScreenInputs } from '../utils/Utils';
import { linking } from './addresses';
import { routes, screenNames } from './routes';
import { screenViewObserver } from './screenViews';

const Stack = createNativeStackNavigator<ScreenInputs>();

// Android: fade in while rising from below. iOS: slide in from the right; a swipe from the left
// edge goes back. In the browser, and where the system asks for less motion, pages change without
// a transition.
function pageTransition(still: boolean): NativeStackNavigationOptions {
  const gestures = isIOS() ? { gestureEnabled: true, fullScreenGestureEnabled: false } : {};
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

export function AppNavigator() {
  const navigation = useNavigationContainerRef<ScreenInputs>();
  const observer = screenViewObserver();
  const colors = usePalette();
  const theme = useMemo(() => navigationTheme(colors), [colors]);
  const still = useReducedMotion();
  const screenOptions = useMemo(() => ({ headerShown: false, ...pageTransition(still) }), [still]);
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      theme={theme}
      documentTitle={{ enabled: false }}
      onReady={() => observer(navigation.getRootState())}
      onStateChange={observer}
    >
      <Stack.Navigator initialRouteName="SplashPage" screenOptions={screenOptions}>
        {screenNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routes[name].screen}
            options={routes[name].options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
