// What the browser cannot reach on the home screen: the review request, the update alert, and
// vibration on phones only.
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';

import { S } from '../../src/generated/l10n';
import { HomePage } from '../../src/page/HomePage';
import { appUpdateFake } from '../../src/platform/appUpdate/index.node';
import { os as platformOs } from '../../src/platform/os';
import { review } from '../../src/platform/review';
import { reviewFake } from '../../src/platform/review/index.node';
import { secureStore } from '../../src/platform/secureStore';
import type { ChatRecord } from '../../src/records/records';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { TimeUtils } from '../../src/utils/Time';
import { numberedChat } from '../kit/records.mjs';
import { renderWithScopes, testStores } from './render';

// Jest lifts this call above the imports, so modules that import the secure store get the Node
// version from the start. `requireActual` loads that version unmocked.
jest.mock('../../src/platform/secureStore', () =>
  jest.requireActual('../../src/platform/secureStore/index.node'),
);

S.load({ languageCode: 'en' });

// Conversation n, last used at time n.
const numbered = (n: number) => numberedChat(n, `question ${n}`, n);

/**
 * Opens home over fresh stores seeded with the given conversations and preferences. Nothing
 * carries over from an earlier call through these files, so a test that opens home twice must hand
 * over what the second visit should remember.
 */
async function showHome(chats: ChatRecord[] = [], preferences: Record<string, unknown> = {}) {
  const stores = await testStores({
    'test.json': JSON.stringify({ chatList: chats }),
    'prefs.json': JSON.stringify(preferences),
  });
  // These two are static fields, shared by the whole module and not passed down through the
  // rendered tree. They are pointed at this call's stores before rendering; otherwise they would
  // still refer to those of the previous call.
  ChatGPT.storage = stores.storage;
  DevicePreferences.store = stores.preferences;
  const app = await renderWithScopes(<HomePage />, { navigation: true, stores });
  // Let the review request and the update check settle.
  await act(async () => {});
  return app;
}

/**
 * 3 × 86,400,000 milliseconds.
 */
const threeDays = 259_200_000;

// The fakes are module-level objects whose settings and counters outlast a test. `restoreAllMocks`
// undoes spies, not such fields, so they need a reset of their own.
beforeEach(() => {
  reviewFake.reset();
  appUpdateFake.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('recent conversations', () => {
  test('are the two latest; showing them leaves the stored list as it was and writes nothing', async () => {
    const app = await showHome([numbered(1), numbered(3), numbered(2)]);
    // Spied on once home has settled, so writes are counted from here through the rebuild below,
    // apart from the seeding.
    const write = jest.spyOn(app.storage, 'write');
    const cards = await screen.findAllByTestId('home-chat-card');
    expect(cards.map((card) => within(card).getByText(/^question/).props.children)).toEqual([
      'question 3',
      'question 2',
    ]);
    // Built again, as at every change of the store.
    await act(() => app.chatStore().fixChatList());
    // The cards show 3 and 2, but the stored order must stay 1, 3, 2. Sorting the store's own
    // array in place to find the latest would turn it into 3, 2, 1 and fail here.
    expect(app.chatStore().chatList.map((stored) => stored.updatedTime)).toEqual([1, 3, 2]);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('in-app review', () => {
  // A request needs both a conversation and an available prompt; the second and third rows take
  // away one of the two.
  test.each([
    ['conversations, a prompt available', [numbered(1)], true, 1],
    ['conversations, no prompt available', [numbered(1)], false, 0],
    ['no conversation', [], true, 0],
  ])('%s', async (_case, chats, available, requests) => {
    // Set before home opens, because the request is made while the screen is starting up.
    reviewFake.available = available;
    await showHome(chats);
    expect(reviewFake.reviewRequests).toBe(requests);
  });

  test('is not asked for when conversations arrive after the screen was created', async () => {
    const app = await showHome();
    // Home was opened with an empty list, so this conversation first reaches the store with the
    // message pushed next. The card then appears, but the moment for a review request has passed.
    const fresh = app.chatStore().getChatById('chat', numbered(1).id);
    await act(() => app.chatStore().pushMessage(fresh, { role: 'user', content: 'hi' }));
    expect(await screen.findByTestId('home-chat-card')).toBeOnTheScreen();
    expect(reviewFake.reviewRequests).toBe(0);
  });

  test('a failing review service is only logged', async () => {
    // The rejection must be caught within home: the card is still shown, and the error goes to the
    // log together with its message.
    jest.spyOn(review, 'requestReview').mockRejectedValue(new Error('no review service'));
    await showHome([numbered(1)]);
    expect(screen.getByTestId('home-chat-card')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('in-app review failed', expect.any(Error));
  });
});

describe('update alert', () => {
  // Preferences are read by key and type: the time last shown is a number, the ignored version a
  // string. A key that was never written reads as undefined, which the "Later" and "Update Now"
  // rows rely on.
  const stored = (app: Awaited<ReturnType<typeof showHome>>, key: string) =>
    app.preferences.read(key, key === 'appUpdateLastShown' ? 'number' : 'string');

  test('shows over home when the store has a newer version, and not again within 3 days', async () => {
    appUpdateFake.store = '1.1.0';
    // Taken before home opens, as a lower bound for the time that the alert records.
    const now = Date.now();
    const app = await showHome();
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
    const shownAt = stored(app, 'appUpdateLastShown') as number;
    expect(shownAt).toBeGreaterThanOrEqual(now);
    // The first home is removed so that its open alert cannot be found by the query on the second.
    app.unmount();

    // One millisecond short of the limit: 259,199,999 ms after the alert was shown, still within
    // the three days.
    jest.spyOn(Date, 'now').mockReturnValue(shownAt + threeDays - 1);
    await showHome([], { appUpdateLastShown: shownAt });
    expect(screen.queryByText('Update App?')).toBeNull();
    // The count runs across both visits. The first home made the one lookup, so the second held
    // back before asking the store at all.
    expect(appUpdateFake.lookups).toBe(1);
  });

  test.each([
    ['the installed version', '1.0.0'],
    ['a failed lookup', new Error('offline')],
  ])('nothing shows for %s', async (_case, store) => {
    // The fake takes either a version or an Error; the Error stands for a lookup that fails.
    appUpdateFake.store = store;
    await showHome();
    expect(appUpdateFake.lookups).toBe(1);
    expect(screen.queryByText('Update App?')).toBeNull();
  });

  // The buttons differ in what they leave behind: "Ignore" records the version, "Update Now" opens
  // the store page, and "Later" does neither.
  test.each([
    ['Ignore', { ignored: '1.1.0', storePageOpens: 0 }],
    ['Later', { ignored: undefined, storePageOpens: 0 }],
    ['Update Now', { ignored: undefined, storePageOpens: 1 }],
  ])('%s closes the alert', async (action, { ignored, storePageOpens }) => {
    const user = userEvent.setup();
    appUpdateFake.store = '1.1.0';
    const app = await showHome();
    await user.press(await screen.findByRole('button', { name: action }));

    await waitFor(() => expect(screen.queryByText('Update App?')).toBeNull());
    expect(stored(app, 'appUpdateIgnoredVersion')).toBe(ignored);
    expect(reviewFake.storePageOpens).toBe(storePageOpens);
  });

  test('an ignored version is not offered four days later; a newer one is', async () => {
    const user = userEvent.setup();
    appUpdateFake.store = '1.1.0';
    const app = await showHome();
    await user.press(await screen.findByRole('button', { name: 'Ignore' }));
    // What the first visit left behind, passed by hand to the later ones because their stores
    // start afresh.
    const prefs = {
      appUpdateLastShown: stored(app, 'appUpdateLastShown'),
      appUpdateIgnoredVersion: '1.1.0',
    };
    app.unmount();
    // Four days are 345,600,000 ms, past the three-day pause of 259,200,000, so only the ignored
    // version can still hold the alert back. The inner `Date.now()` runs before the return value
    // is set and so still gives the real time.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 4 * 86_400_000);

    const later = await showHome([], prefs);
    expect(screen.queryByText('Update App?')).toBeNull();
    later.unmount();
    appUpdateFake.store = '1.2.0';
    // Same preferences and same clock as the visit before; only the store's version has changed,
    // so the alert must be due to 1.2.0.
    await showHome([], prefs);
    expect(await screen.findByText('Update App?')).toBeOnTheScreen();
  });
});

test('opening a conversation mends every left-over placeholder first', async () => {
  const user = userEvent.setup();
  const [waiting, other] = [numbered(1), numbered(2)];
  // Both conversations share one placeholder object here, but `showHome` writes them out as JSON,
  // so the app loads two separate ones.
  waiting.messages[1] = other.messages[1] = { role: 'generating', content: '' };
  const app = await showHome([waiting, other]);
  // The cards run newest first, so index 1 is conversation 1.
  await user.press(within(screen.getAllByTestId('home-chat-card')[1]).getByText('question 1'));

  expect(await screen.findByText(/Request timeout/)).toBeOnTheScreen();
  // Conversation 2 was not opened, yet its placeholder has become an error too: the mending covers
  // the whole list, not just the conversation being shown.
  expect(app.chatStore().chatList.map((stored) => stored.messages[1])).toEqual([
    { role: 'error', content: 'Request timeout' },
    { role: 'error', content: 'Request timeout' },
  ]);
});

test('a card shows its conversation as it now stands after a new question', async () => {
  const app = await showHome([numbered(1), numbered(2)]);
  // Months count from 0, so this is 6 May 2030, 07:08 UTC. With the clock fixed there, the card's
  // time can be predicted exactly.
  const later = Date.UTC(2030, 4, 6, 7, 8);
  jest.spyOn(Date, 'now').mockReturnValue(later);
  const older = app.chatStore().getChatById('chat', numbered(1).id);
  await act(() => app.chatStore().pushMessage(older, { role: 'user', content: 'again' }));

  // Conversation 1 began as the second card; the new question makes it the latest and moves it to
  // the front.
  const [first] = screen.getAllByTestId('home-chat-card');
  expect(within(first).getByText(TimeUtils.formatTime(later))).toBeOnTheScreen();
  // The title stays with the first question and does not become "again".
  expect(within(first).getByText('question 1')).toBeOnTheScreen();
});

describe('the missing-key notice', () => {
  /** Home with the given built-in key and key of the user's. */
  async function showHomeWithKeys(builtIn: string, own: string) {
    // The token is an accessor, so the spy replaces its getter; `restoreAllMocks` puts it back
    // after the test.
    jest.spyOn(ChatGPT, 'chatGptToken', 'get').mockReturnValue(builtIn);
    // Removes a stored key before the wanted one is set. In the reverse order this line could
    // delete the key the case has just been given.
    await secureStore.deleteItem('OpenAIKey');
    // The key in memory outlives a test; the empty key clears it.
    await ChatGPT.setOpenAIKey(own);
    return showHome();
  }
  const notice = () => screen.queryByTestId('missing-key-notice');

  // Either key alone is enough to keep the notice away; it shows only when both are empty.
  test.each([
    ['neither a built-in key nor one of the user', '', '', true],
    ['a built-in key', 'sk-built-in', '', false],
    ['a key of the user', '', 'sk-mine', false],
  ])('with %s', async (_case, builtIn, own, shown) => {
    await showHomeWithKeys(builtIn, own);
    expect(notice() !== null).toBe(shown);
  });

  test('opens the key dialog; once a key is confirmed home no longer shows it', async () => {
    const user = userEvent.setup();
    await showHomeWithKeys('', '');
    expect(notice()).toHaveTextContent('No API key is set: tap here to enter yours');
    await user.press(notice()!);

    const field = await screen.findByPlaceholderText('Enter your API key');
    expect(screen.getByText('Custom OpenAI API Key')).toBeOnTheScreen();
    await user.type(field, 'sk-mine');
    await user.press(screen.getByText('Confirm'));
    await waitFor(() => expect(screen.queryByPlaceholderText('Enter your API key')).toBeNull());
    expect(ChatGPT.getCacheOpenAIKey()).toBe('sk-mine');
    // Queries can pass over elements that are hidden from the user. Including them proves that the
    // notice is gone, not merely covered.
    expect(screen.queryByTestId('missing-key-notice', { includeHiddenElements: true })).toBeNull();
  });
});

describe('vibration', () => {
  // Two presses should vibrate. iOS answers with two haptic impacts, Android with two timed
  // vibrations of 50 ms, and the web with neither.
  test.each([
    ['ios', 2, 0],
    ['android', 0, 2],
    ['web', 0, 0],
  ] as const)('on %s: %s impacts, %s timed vibrations', async (os, impacts, vibrations) => {
    jest.spyOn(platformOs, 'name').mockReturnValue(os);
    // Both mocks start from zero, so that calls from earlier cases do not add to this one's exact
    // counts.
    jest.mocked(ExpoHaptics.impactAsync).mockClear();
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    vibrate.mockClear();
    const user = userEvent.setup();
    await showHome([numbered(1)]);

    // Called twice: after the two presses that vibrate, and again after the assistant card. The
    // same totals the second time show that the card added nothing.
    const expectVibrations = () => {
      expect(jest.mocked(ExpoHaptics.impactAsync)).toHaveBeenCalledTimes(impacts);
      expect(vibrate).toHaveBeenCalledTimes(vibrations);
      if (vibrations) expect(vibrate).toHaveBeenCalledWith(50);
    };

    // The remove icon and "More" vibrate; an assistant card does not.
    await user.press(screen.getByTestId('chat-delete-button'));
    // Cancelling closes the dialog without deleting, so the test can go on to the next button.
    await user.press(await screen.findByRole('button', { name: 'Cancel' }));
    await user.press(screen.getByTestId('history-more-button'));
    expectVibrations();
    await user.press(
      screen.getByTestId('assistant-card-novelist', { includeHiddenElements: true }),
    );
    expectVibrations();
  });
});
