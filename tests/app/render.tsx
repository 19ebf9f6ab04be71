// Renders under every scope a screen finds in the running app: the stores, the texts, the theme,
// the safe area, the toast overlay and, when asked, a screen stack holding every screen of the route
// table, which `Utils.jumpPage` can push.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppearanceScope } from '../../src/shell/AppearanceScope';
import { AppScopes } from '../../src/shell/AppScopes';
import { StoreScope } from '../../src/shell/StoreScope';
import { MyApp } from '../../src/main';
import { routes, screenNames } from '../../src/navigation/routes';
import { AIChatStore } from '../../src/stores/AIChatStore';
import { StoreRegistry } from '../../src/stores/AppStores';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { configLoading } from '../../src/shell/toast/Toast';
import type { ScreenInputs } from '../../src/utils/Utils';
import { memoryFiles } from '../kit/memoryFiles';

/**
 * The stores as start-up registers them, over key-value stores held in memory: the data container
 * "test" and the preferences container "prefs". `storedFiles` is what their files hold at the
 * start, e.g. `{ 'test.json': JSON.stringify({ chatList }) }`.
 */
export async function testStores(storedFiles: Record<string, string> = {}) {
  const files = memoryFiles({ stored: storedFiles });
  const storage = await KeyValueStore.open('test', files);
  const preferences = await KeyValueStore.open('prefs', files);
  const stores = new StoreRegistry();
  stores.register(AIChatStore, () => new AIChatStore(storage));
  return { stores, storage, preferences, chatStore: () => stores.lookup(AIChatStore) };
}

type Stores = Awaited<ReturnType<typeof testStores>>;

/** The whole application from its root, after start-up has set the toast overlay's look. */
export async function renderApp(given?: Stores) {
  const stores = given ?? (await testStores());
  configLoading();
  const result = await render(
    <AppearanceScope>
      <StoreScope stores={stores.stores}>
        <MyApp />
      </StoreScope>
    </AppearanceScope>,
  );
  return { ...result, ...stores };
}

const TestStack = createNativeStackNavigator<ScreenInputs & { test: undefined }>();

/**
 * One screen or component with the app's scopes around it. With `navigation`, it is the first
 * page of a stack that also holds the app's screens, so `Utils.jumpPage` from it works.
 */
export async function renderWithScopes(
  ui: ReactElement,
  { navigation = false, stores: given }: { navigation?: boolean; stores?: Stores } = {},
) {
  const stores = given ?? (await testStores());
  configLoading();
  const content = navigation ? (
    <NavigationContainer>
      <TestStack.Navigator screenOptions={{ headerShown: false }}>
        <TestStack.Screen name="test">{() => ui}</TestStack.Screen>
        {screenNames.map((name) => (
          <TestStack.Screen
            key={name}
            name={name}
            component={routes[name].screen}
            options={routes[name].options}
          />
        ))}
      </TestStack.Navigator>
    </NavigationContainer>
  ) : (
    ui
  );
  const result = await render(
    <AppearanceScope>
      <StoreScope stores={stores.stores}>
        <AppScopes>{content}</AppScopes>
      </StoreScope>
    </AppearanceScope>,
  );
  return { ...result, ...stores };
}
