/*
 * Drives the settings screen's sync dialog the way a user would, from a refused set-up to turning
 * sync off or clearing the data. showSettings seeds the stores, hands them to the module-wide
 * singletons, starts sync and then renders, so a test looks at a screen whose sync service already
 * runs. What a press did is read back from three places: the sync snapshot, the stored `sync`
 * entry and the secure store. The singletons outlive a test, which is why afterEach stops sync.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { S } from '../../src/generated/l10n';
import { SettingPage } from '../../src/page/SettingPage';
import { secureStore } from '../../src/platform/secureStore';
import { freshState } from '../../src/sync/localState';
import { sync } from '../../src/sync/SyncService';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { askedChat, numberedId } from '../kit/records.mjs';
import { renderWithScopes, testStores } from './render';

// Jest hoists these mocks above the imports, so the page and the sync service load the Node
// variants.
jest.mock('../../src/platform/secureStore', () =>
  jest.requireActual('../../src/platform/secureStore/index.node'),
);
jest.mock('../../src/platform/appActivity', () =>
  jest.requireActual('../../src/platform/appActivity/index.node'),
);

S.load({ languageCode: 'en' });

const chat = askedChat(numberedId(1), 2, 'a question');
const nowhere = 'http://127.0.0.1:9/dav/orvanta/';

/** The settings screen, sync on (with its secrets kept) when `on`. */
async function showSettings({ on = false } = {}) {
  const state = freshState(nowhere, 'ana', '0123456789abcdef', {
    format: 'orvanta-sync',
    version: 1,
    cipher: 'xchacha20-poly1305',
    kdf: { name: 'scrypt', N: 1024, r: 8, p: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' },
    check: 'AAAA',
  });
  // Spreading an empty object leaves the `sync` key out altogether, which is how storage looks
  // while sync is off.
  const stores = await testStores({
    'test.json': JSON.stringify({ chatList: [chat], ...(on ? { sync: state } : {}) }),
  });
  ChatGPT.storage = stores.storage;
  DevicePreferences.store = stores.preferences;
  if (on) {
    // The secrets go in before sync.start, so that they are there beside the stored state when the
    // service starts.
    await secureStore.setItem('SyncPassword', 'pw');
    await secureStore.setItem('SyncKey', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=');
  }
  await sync.start(stores.chatStore(), stores.storage);
  await renderWithScopes(<SettingPage />, { navigation: true, stores });
  return { ...stores, store: stores.chatStore() };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // No network here: a sync tried in the background finds the server unreachable.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});
afterEach(() => {
  // Stopped before the mocks are restored, or a background try could still run against the real
  // fetch.
  sync.stop();
  jest.restoreAllMocks();
});

test('off, the entry asks for the folder, the account and a passphrase, and refuses what cannot work', async () => {
  const { storage } = await showSettings();
  const user = userEvent.setup();
  await user.press(screen.getByTestId('sync-entry'));
  const dialog = within(screen.getByTestId('sync-dialog'));
  for (const name of ['address', 'user', 'password', 'passphrase']) {
    expect(dialog.getByTestId(`sync-${name}-field`)).toBeOnTheScreen();
  }
  expect(dialog.getByTestId('sync-password-field').props.secureTextEntry).toBe(true);
  expect(dialog.getByTestId('sync-passphrase-field').props.secureTextEntry).toBe(true);
  expect(dialog.queryByTestId('sync-off-button')).toBeNull();

  // No scheme, so the address is refused. The passphrase is empty as well at this point, which
  // shows that the address is judged first.
  await user.type(dialog.getByTestId('sync-address-field'), 'cloud.example/dav');
  await user.press(dialog.getByTestId('sync-now-button'));
  expect(dialog.getByTestId('sync-status')).toHaveTextContent(S.current.syncerroraddress);
  await user.clear(dialog.getByTestId('sync-address-field'));
  await user.type(dialog.getByTestId('sync-address-field'), nowhere);
  await user.press(dialog.getByTestId('sync-now-button'));
  expect(dialog.getByTestId('sync-status')).toHaveTextContent(S.current.syncerrornopassphrase);

  // A refused set-up must leave nothing behind: neither state nor password.
  expect(sync.getSnapshot().on).toBe(false);
  expect(storage.read('sync', 'object')).toBeUndefined();
  expect(await secureStore.getItem('SyncPassword')).toBeNull();
});

test('on, the dialog shows the folder and the last result; Turn off keeps every conversation', async () => {
  const { storage, store } = await showSettings({ on: true });
  const user = userEvent.setup();
  await user.press(screen.getByTestId('sync-entry'));
  const dialog = within(screen.getByTestId('sync-dialog'));
  expect(dialog.getByText(nowhere)).toBeOnTheScreen();
  expect(dialog.queryByTestId('sync-address-field')).toBeNull();
  // The status comes from a background try that fails asynchronously, hence the wait; `exact:
  // false` lets other text stand around the message.
  await waitFor(() =>
    expect(dialog.getByTestId('sync-status')).toHaveTextContent(S.current.syncerrorunreachable, {
      exact: false,
    }),
  );

  await user.press(dialog.getByTestId('sync-off-button'));
  await waitFor(() => expect(sync.getSnapshot().on).toBe(false));
  // Read without a retry, so the state and the key must be gone once the snapshot says off.
  expect(storage.read('sync', 'object')).toBeUndefined();
  expect(await secureStore.getItem('SyncKey')).toBeNull();
  expect(store.chatList).toEqual([chat]);
  // The same dialog stays open and goes back to the set-up form.
  expect(dialog.getByTestId('sync-address-field')).toBeOnTheScreen();
});

test('Clear Data with sync on says it turns sync off here, and does', async () => {
  const { storage } = await showSettings({ on: true });
  const user = userEvent.setup();
  await user.press(screen.getByText('Clear Data'));
  expect(screen.getByText(/Sync is on: clearing data turns it off/)).toBeOnTheScreen();
  await user.press(screen.getByText('Confirm'));
  // Snapshot and stored state are checked straight after the press; removal of the password may
  // finish later, so that check retries.
  expect(sync.getSnapshot().on).toBe(false);
  expect(storage.read('sync', 'object')).toBeUndefined();
  await waitFor(async () => expect(await secureStore.getItem('SyncPassword')).toBeNull());
});
