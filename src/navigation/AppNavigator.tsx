// The screen stack: its routes, page transitions, web addresses and screen-view observer.
import {
  NavigationContainer,
  type RouteProp,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { isAndroid, isIOS } from '../platform';
import { navigationTheme } from '../theme';
import { PageScreen } from './PageScreen';
import { homePageKey } from './pages';
import { linking, namedRoutes, type RootStackParamList, type RouteName } from './routes';
import { screenViewObserver } from './screenViews';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Android: fade in while rising from below. iOS: slide in from the right; a swipe from the left
// edge goes back. In the browser pages change without a transition.
function pageTransition(): NativeStackNavigationOptions {
  if (isAndroid()) return { animation: 'fade_from_bottom' };
  if (isIOS())
    return { animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: false };
  return { animation: 'none' };
}

const screenOptions = (): NativeStackNavigationOptions => ({
  headerShown: false,
  ...pageTransition(),
});

// The home screen replaces the opening screen at once.
const pageOptions = ({
  route,
}: {
  route: RouteProp<RootStackParamList, 'page'>;
}): NativeStackNavigationOptions =>
  route.params?.key === homePageKey ? { animation: 'none' } : {};

export function AppNavigator() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const observer = screenViewObserver();
  return (
    <NavigationContainer
      ref={navigation}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      onReady={() => observer(navigation.getRootState())}
      onStateChange={observer}
    >
      <Stack.Navigator initialRouteName="Root" screenOptions={screenOptions}>
        {(Object.keys(namedRoutes) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={namedRoutes[name].screen} />
        ))}
        <Stack.Screen name="page" component={PageScreen} options={pageOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
