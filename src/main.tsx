import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StatusBar, View } from 'react-native';

import { AppearanceScope } from './shell/AppearanceScope';
import { AppScopes } from './shell/AppScopes';
import { HideKeyboard } from './shell/HideKeyboard';
import { isAndroid } from './platform';
import { StoreScope, useStore } from './shell/StoreScope';
import { AppNavigator } from './navigation/AppNavigator';
import { AIChatStore } from './stores/AIChatStore';
import { AppStores } from './stores/AppStores';
import { loadFonts, themedStyles, useFontsSettled } from './theme';
import { startAnalytics } from './analytics/Analytics';
import { ChatGPT } from './utils/Chatgpt';
import { Utils } from './utils/Utils';
import { Env } from './config/Env';
import { WriterTab } from './storage/WriterTab';
import { DevicePreferences } from './storage/DevicePreferences';
import { updateMemory } from './appUpdate/updateCheck';
import { SaveFailureNotice } from './shell/SaveFailureNotice';
import { appearance } from './stores/AppearanceStore';
import { OtherTabNotice } from './shell/OtherTabNotice';
import { UpdateReadyNotice } from './shell/UpdateReadyNotice';
import { buildUpdate } from './platform/buildUpdate';
import { launchScreen } from './platform/launchScreen';
import { configLoading } from './shell/toast/Toast';
import { StartupFailurePage, type StartupFailure } from './page/StartupFailurePage';
import { platformCapabilities } from './platform/capabilities';
import { sync } from './sync/SyncService';

// The platform runs the root component as soon as the bundle loads; it shows the shell only once
// start-up has reached that step, so nothing is drawn before the store and the client are ready.
// When start-up stops, it shows what failed instead of a blank page.
type ShellState = 'starting' | 'started' | StartupFailure;
const shell = {
  state: 'starting' as ShellState,
  listeners: new Set<() => void>(),
  set(state: ShellState) {
    shell.state = state;
    shell.listeners.forEach((listener) => listener());
  },
  start() {
    shell.set('started');
  },
  subscribe(listener: () => void) {
    shell.listeners.add(listener);
    return () => {
      shell.listeners.delete(listener);
    };
  },
};

let markRootMounted: () => void = () => {};
const rootMounted = new Promise<void>((resolve) => {
  markRootMounted = resolve;
});

export function Root() {
  return (
    <AppearanceScope>
      <Shell />
    </AppearanceScope>
  );
}

function Shell() {
  const state = useSyncExternalStore(shell.subscribe, () => shell.state);
  useEffect(markRootMounted, []);
  // Drawn without the shell, which hides the launch screen itself once its fonts are in.
  const standsAlone = state !== 'starting' && state !== 'started';
  useEffect(() => {
    if (standsAlone) launchScreen.hide();
  }, [standsAlone]);
  if (state === 'starting') return null;
  if (state !== 'started') return <StartupFailurePage failure={state} />;
  return (
    <StoreScope stores={AppStores}>
      <MyApp />
    </StoreScope>
  );
}

/**
 * The application root. A listener of the chat store, so it is built again on every change; the
 * screen stack below keeps its pages and their state through that.
 */
export function MyApp() {
  const chatStore = useStore(AIChatStore);
  // The first frame waits for the font; a font that fails to load leaves the platform's own.
  const ready = useFontsSettled();
  // Both are open once the shell runs; the same list on every build, so the notice subscribes once.
  const savedStores = useMemo(
    () => [ChatGPT.storage, DevicePreferences.store].filter((store) => store !== undefined),
    [],
  );
  useEffect(() => {
    if (!ready) return;
    Utils.firstScreenDrawn();
    launchScreen.hide();
    Utils.whenIdle(buildUpdate.start);
    // At once, so that the settings find it ready; off unless the user turned it on. (A shell
    // drawn without the store, as screen tests do, has nothing to sync.)
    if (ChatGPT.storage) void sync.start(chatStore, ChatGPT.storage);
  }, [ready, chatStore]);
  const styles = useStyles();
  if (!ready) return <View style={styles.page} />;
  return (
    <HideKeyboard>
      <AppScopes>
        <OtherTabNotice />
        <SaveFailureNotice stores={savedStores} />
        <UpdateReadyNotice />
        <AppNavigator />
      </AppScopes>
    </HideKeyboard>
  );
}

const useStyles = themedStyles((colors) => ({ page: { flex: 1, backgroundColor: colors.page } }));

type Step = [name: string, run: () => unknown];

const steps: Step[] = [
  // Only Android paints a status bar colour of its own; elsewhere it is transparent already.
  ['status bar', () => isAndroid() && StatusBar.setBackgroundColor('transparent')],
  ['environment file', () => Env.load()],
  [
    'key-value store',
    async () => {
      // Where another tab writes the store, this one reads it and writes nothing.
      const stores = await WriterTab.openStores();
      ChatGPT.storage = stores.data;
      DevicePreferences.store = stores.preferences;
      if (stores.data.writing) await DevicePreferences.adopt(stores.data, updateMemory);
      appearance.attach(stores.preferences);
    },
  ],
  ['AI client', () => ChatGPT.initChatGPT()],
  ['interface toolkit', () => rootMounted],
  ['analytics', () => startAnalytics()],
  ['chat store', () => AppStores.register(AIChatStore, () => new AIChatStore(ChatGPT.storage))],
  ['application shell', () => shell.start()],
  ['toast overlay', configLoading],
];

function stop(failure: StartupFailure): void {
  console.error(failure.line);
  shell.set(failure);
}

export async function main(): Promise<void> {
  // Checked before anything is read or written: without it the steps would fail one by one.
  const missing = platformCapabilities.missing();
  if (missing) {
    stop({ line: `Start-up stopped before step 1 (platform check): ${missing} missing`, missing });
    return;
  }
  // Fetched while the steps run rather than after them: the shell's first frame waits for the font.
  void loadFonts();
  for (const [index, [name, run]] of steps.entries()) {
    try {
      await run();
    } catch (error) {
      stop({ line: `Start-up stopped at step ${index + 1} (${name}): ${String(error)}`, error });
      return;
    }
  }
}
