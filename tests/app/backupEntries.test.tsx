// The settings screen's export and import entries on a phone: through the share sheet and the
// document picker, with the files in memory.
import { act, screen, userEvent, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { readAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import Toast from 'react-native-toast-message';

import { S } from '../../src/generated/l10n';
import { SettingPage } from '../../src/page/SettingPage';
import { resultShownMs } from '../../src/page/settings/useBackupActions';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { deviceFiles } from './deviceFiles';
import { askedChat, backupJson } from '../kit/records.mjs';
import { renderWithScopes, testStores } from './render';

// Loaded before any render, because entries are found and results compared by their English texts.
S.load({ languageCode: 'en' });

/**
 * Starts from two stored chats, `a` with 10 and `b` with 20; the import test's counts depend on
 * these numbers. The chat store is returned so that a test can compare what is stored with what
 * was exported or imported.
 */
async function showSettings() {
  const stores = await testStores({
    'test.json': JSON.stringify({ chatList: [askedChat('a', 10), askedChat('b', 20)] }),
  });
  // As start-up hands it the data container: the screen reads the address in effect from it.
  ChatGPT.storage = stores.storage;
  await renderWithScopes(<SettingPage />, { navigation: true, stores });
  return stores.chatStore();
}

// The message a backup action ends with: in a notice above the entries, not in a toast.
const results = () =>
  screen
    .queryAllByTestId('backup-result')
    .map((notice) => within(notice).getByText(/./).props.children);
/**
 * A pattern instead of the exact string, so that an entry still matches when its accessible name
 * holds more than its title.
 */
const tapEntry = (name: string) =>
  userEvent.press(screen.getByRole('button', { name: new RegExp(name) }));

/** The document picker hands over `text` as the file the user picked. */
function userPicks(text: string, size: number | undefined = text.length) {
  // The text is filed under the same address the picker returns, so reading the picked file yields
  // it. `size` is passed apart from the text, which lets a tiny text pose as a huge file. The
  // answer is queued for one pick only.
  const uri = 'file:///cache/DocumentPicker/picked.json';
  deviceFiles.set(uri, text);
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, name: 'picked.json', size, lastModified: 0 }],
  });
}

/**
 * A promise the test resolves by hand. The executor runs at once, so `resolve` is set before the
 * function returns, which the `!` tells the type checker.
 */
function held() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  deviceFiles.clear();
  // The read mock is shared by the whole module and one table checks whether it was called at all,
  // so calls of earlier tests must not count.
  jest.mocked(readAsStringAsync).mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('export', () => {
  test('hands the backup file to the share sheet once, then removes its copy', async () => {
    // Keeps the share sheet "open" until the test closes it, for the checks made in the meantime.
    const sheet = held();
    let shared: string | undefined;
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      // The content is taken while the sheet is open: the file is removed afterwards and could not
      // be read then.
      shared = deviceFiles.get(uri);
      await sheet.promise;
    });
    const store = await showSettings();
    await tapEntry('Export conversations');
    // A second tap while the sheet is open opens no second one.
    await tapEntry('Export conversations');
    expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    // The file lies in the cache directory, and its name carries a date in year-month-day form.
    expect(uri).toMatch(/^file:\/\/\/cache\/orvanta-conversations-\d{4}-\d\d-\d\d\.json$/);
    expect(options).toMatchObject({ mimeType: 'application/json', UTI: 'public.json' });
    expect(JSON.parse(shared!).conversations).toEqual(store.chatList);

    // No result is shown while the sheet is still open, although the file has already been handed
    // over.
    expect(results()).toEqual([]);
    // Closing the sheet lets the export go on; the asynchronous `act` waits for the removal of the
    // copy and for the notice.
    await act(async () => sheet.resolve());
    expect(deviceFiles.has(uri)).toBe(false);
    expect(results()).toEqual(['Conversations exported: 2']);
  });

  test('without a share sheet it says the export failed', async () => {
    // Only the next availability check answers no, so later tests get the mock's usual answer.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await showSettings();
    await tapEntry('Export conversations');
    expect(results()).toEqual(['The conversations could not be exported.']);
  });
});

describe('import', () => {
  test('merges the picked file and says how many were added, updated and skipped', async () => {
    const show = jest.spyOn(Toast, 'show');
    const store = await showSettings();
    // One chat for each count: `a` comes with the 10 it already has and is skipped, `b` comes with
    // 30 against the stored 20 and is updated, and `c` is not stored yet and is added.
    userPicks(backupJson([askedChat('a', 10), askedChat('b', 30, 'newer b'), askedChat('c', 1)]));
    await tapEntry('Import conversations');
    expect(DocumentPicker.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ copyToCacheDirectory: true, multiple: false }),
    );
    expect(results()).toEqual(['Added: 1 · Updated: 1 · Skipped: 1']);
    expect(show).not.toHaveBeenCalled();
    // Sorted by the same numbers, highest first: `b` with 30, `a` with 10, `c` with 1. The text
    // "newer b" shows that the content was replaced, not just the number.
    expect(store.sortChatList().map((c) => c.messages[0].content)).toEqual([
      'newer b',
      'question a',
      'question c',
    ]);
  });

  // The last cell says whether the file's content is read. The large file really holds two
  // characters but reports 104,857,600 bytes, so its refusal rests on the reported size, before
  // any read. The text that is not JSON can only be found out by reading it.
  test.each<[string, () => void, string[], boolean]>([
    ['a cancelled pick', () => {}, [], false],
    [
      'a file of 100 MB, never read',
      () => userPicks('{}', 100 * 1024 * 1024),
      ['This file is too large to import (100 MB at most).'],
      false,
    ],
    [
      'a file that is not JSON',
      () => userPicks('<html></html>'),
      ['This file is not a conversations backup: it is not JSON.'],
      true,
    ],
  ])('%s changes nothing', async (_name, pick, expected, read) => {
    const store = await showSettings();
    // A deep copy, because a list changed in place would still equal itself.
    const before = structuredClone(store.chatList);
    pick();
    await tapEntry('Import conversations');
    expect(results()).toEqual(expected);
    expect(store.chatList).toEqual(before);
    expect(jest.mocked(readAsStringAsync).mock.calls.length > 0).toBe(read);
  });
});

describe('the result', () => {
  // Installed before the screen is rendered, so that the notice's own timer is a fake one and six
  // seconds need not really pass.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const importOnce = async () => {
    // The same chat each time: the first import adds it and the second skips it, so the two
    // results can be told apart by their text.
    userPicks(backupJson([askedChat('c', 1)]));
    await tapEntry('Import conversations');
    // The import reads the file in slices and waits for the disk: both take turns of the loop.
    await act(() => jest.advanceTimersByTimeAsync(0));
  };

  test('stays for six seconds, a later result for its own full time', async () => {
    await showSettings();
    await importOnce();
    expect(results()).toEqual(['Added: 1 · Updated: 0 · Skipped: 0']);
    // The second result comes about a second before the first one's time is up. Had the first
    // timer been left running, it would take the second notice away after that second; instead the
    // notice lasts until one millisecond before its own full time and goes with the next.
    await act(() => jest.advanceTimersByTimeAsync(resultShownMs - 1000));
    await importOnce();
    expect(results()).toEqual(['Added: 0 · Updated: 0 · Skipped: 1']);
    await act(() => jest.advanceTimersByTimeAsync(resultShownMs - 1));
    expect(results()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(results()).toEqual([]);
  });

  test('goes at once when tapped', async () => {
    await showSettings();
    await importOnce();
    // The clock is not moved on after the tap, so the notice's timer cannot be what removes it.
    await userEvent.press(screen.getByTestId('backup-result'));
    expect(results()).toEqual([]);
  });
});
