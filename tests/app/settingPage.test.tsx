/*
 * Walks the settings screen through its entries and dialogs, and checks after each step what is
 * shown, what is stored and what the OpenAI client was told. Every test starts with showSettings,
 * which points the module-wide ChatGPT, DevicePreferences and appearance objects at fresh stores
 * before it renders, since they outlive a test. It also sets the key and the model itself. A test
 * that asserts a client setter was not called therefore places its spy after showSettings, while
 * one that needs the setter stubbed from the start empties its record before the step it measures.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as ExpoHaptics from 'expo-haptics';
import { StyleSheet, Vibration } from 'react-native';
import Toast from 'react-native-toast-message';

import { OpenAIClient } from '../../src/ai/OpenAIClient';
import { S } from '../../src/generated/l10n';
import { SettingPage } from '../../src/page/SettingPage';
import { appConfig } from '../../src/platform/appConfig';
import { clipboard } from '../../src/platform/clipboard';
import { os as platformOs } from '../../src/platform/os';
import { review } from '../../src/platform/review';
import { secureStore } from '../../src/platform/secureStore';
import type { ModelList } from '../../src/ai/models';
import { DevicePreferences } from '../../src/storage/DevicePreferences';
import { appearance } from '../../src/stores/AppearanceStore';
import { darkColors, lightColors } from '../../src/theme';
import { ChatGPT } from '../../src/utils/Chatgpt';
import {
  alertAgainAfterMs,
  ignoreVersion,
  markAlertShown,
  versionToOffer,
} from '../../src/appUpdate/updateCheck';
import { appUpdate, appUpdateFake } from '../../src/platform/appUpdate/index.node';
import { askedChat } from '../kit/records.mjs';
import { renderWithScopes, testStores } from './render';

// Jest hoists these mocks above the imports, so the app code and the tests both get the node
// variant, and a key the screen saves can be read back here.
jest.mock('../../src/platform/secureStore', () =>
  jest.requireActual('../../src/platform/secureStore/index.node'),
);
// The appearance tests change the system scheme through this same node variant, so the screen must
// be reading from it too.
jest.mock('../../src/platform/systemAppearance', () =>
  jest.requireActual('../../src/platform/systemAppearance/index.node'),
);

// The texts are loaded while the file is being read, not in a hook, because the table of failing
// model lists reads S.current as soon as it is built.
S.load({ languageCode: 'en' });

/** The settings screen over a store holding two conversations and the given user settings. */
async function showSettings({ key = '', url = '', model = '' } = {}) {
  // The conversations are placed in the stored file, so the chat store loads them as it would at
  // start-up.
  const stores = await testStores({
    'test.json': JSON.stringify({ chatList: [askedChat('a', 2), askedChat('b', 2)] }),
  });
  ChatGPT.storage = stores.storage;
  DevicePreferences.store = stores.preferences;
  // The secure store is not part of the fresh stores, so a key saved by an earlier test is deleted
  // before initChatGPT runs.
  await secureStore.deleteItem('OpenAIKey');
  await ChatGPT.initChatGPT();
  // The key in memory outlives a test; the empty key clears it.
  await ChatGPT.setOpenAIKey(key);
  // The address is set only when one is given. The storage is new for each call, so without one
  // there is no stored address for the dialog to show.
  if (url) await ChatGPT.setOpenAIBaseUrl(url);
  // The model in effect outlives a test too; the blank name is the build's.
  await ChatGPT.setOpenAIModel(model);
  appearance.attach(stores.preferences);
  // Navigation is on because the privacy entry pushes another screen, which needs the stack around
  // the page.
  const result = await renderWithScopes(<SettingPage />, { navigation: true, stores });
  return { ...result, store: stores.chatStore(), preferences: stores.preferences };
}

/**
 * Reduces the calls to their main text in call order, so an empty array means that no toast was
 * shown.
 */
const toasts = (show: jest.SpyInstance) => show.mock.calls.map(([options]) => options.text1);
// Each field is found by what it is for; the address field's placeholder is the address in effect.
const field = (label: string) => screen.getByLabelText(label);
/**
 * These are the fields' accessibility labels. Looking one up also tells whether its dialog is
 * open, since the field exists only while it is.
 */
const keyHint = 'Enter your API key';
const urlHint = 'Enter your OpenAI URL';

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so `resolve` is
 * assigned before the return, which is what the `!` relies on.
 */
function held<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// The words on each button of the screen, top to bottom (icons are glyphs, not words).
const buttonWords = () =>
  screen.getAllByRole('button').map((button) =>
    within(button)
      .queryAllByText(/[A-Za-z]/)
      .map((text) => text.props.children)
      .join(' '),
  );

describe('the settings list', () => {
  test('shows the header and the five entries in order, the model and sync after the endpoint, the two backup entries and the appearance below them, with the choice in effect', async () => {
    await showSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    // Each button's texts are joined by a space, so a label and its current value read as one, as
    // in "Appearance Light". The answer-streaming switch is missing because its role is not that
    // of a button.
    expect(buttonWords()).toEqual([
      // Back, named so: its arrow shows no words.
      '',
      'Customize OpenAI Api',
      'Customize OpenAIURL',
      'Model gpt-4-0613',
      'Sync',
      'Rate App',
      'Privacy Policy',
      'Clear Data',
      'Export conversations',
      'Import conversations',
      'Appearance Light',
    ]);
  });

  test('"Stream answers" is a switch below them, off at first; turned on, the next answers stream', async () => {
    await showSettings();
    const toggle = screen.getByRole('switch', { name: 'Stream answers' });
    expect(toggle.props.value).toBe(false);
    expect(ChatGPT.streamAnswers).toBe(false);
    await fireEvent(toggle, 'valueChange', true);
    // The switch is looked up again, so the check reads the value rendered after the change.
    expect(screen.getByRole('switch', { name: 'Stream answers' }).props.value).toBe(true);
    expect(ChatGPT.streamAnswers).toBe(true);
  });

  test.each([
    ['ios', 1],
    ['android', 1],
    ['web', 0],
  ] as const)('on %s only the privacy entry vibrates (%d times)', async (os, vibrations) => {
    // The platform is faked before the screen is rendered, so whatever asks for it on the way gets
    // the row's value.
    jest.spyOn(platformOs, 'name').mockReturnValue(os);
    // Both are the preset's mocks already, which keep their calls across tests.
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const impact = jest.mocked(ExpoHaptics.impactAsync);
    vibrate.mockClear();
    impact.mockClear();
    // Stubbed so that pressing Rate App goes no further than this call.
    jest.spyOn(review, 'openReviewPage').mockResolvedValue();
    await showSettings();
    const user = userEvent.setup();
    await user.press(screen.getByText('Rate App'));
    await user.press(screen.getByText('Clear Data'));
    // The confirmation has to be closed before the next entry is pressed.
    await user.press(screen.getByText('Cancel'));
    // There are two ways to vibrate, and their calls are added up. The row then holds whichever
    // one a platform uses, and a platform that used both would give 2 and fail.
    expect(vibrate.mock.calls.length + impact.mock.calls.length).toBe(0);

    await user.press(screen.getByText('Privacy Policy'));
    // Waiting for the privacy page's text makes sure that the press has run its course before the
    // vibrations are counted.
    expect(await screen.findByText('⦾ Introduction')).toBeOnTheScreen();
    expect(vibrate.mock.calls.length + impact.mock.calls.length).toBe(vibrations);
  });

  test('Rate App opens the store page without waiting, and a failure of it shows nothing', async () => {
    const open = jest.spyOn(review, 'openReviewPage').mockRejectedValue(new Error('no store'));
    const show = jest.spyOn(Toast, 'show');
    await showSettings();
    await userEvent.setup().press(screen.getByText('Rate App'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(toasts(show)).toEqual([]);
  });
});

describe('the endpoint dialogs', () => {
  // The first row of each pair has a stored value and the second has none. The field then stays
  // empty and does not fill in the built-in value. Only the key is masked.
  test.each([
    ['Customize OpenAI Api', keyHint, { key: 'sk-mine-123' }, 'sk-mine-123', true],
    ['Customize OpenAI Api', keyHint, { key: '' }, '', true],
    ['Customize OpenAIURL', urlHint, { url: 'http://relay.test' }, 'http://relay.test', false],
    ['Customize OpenAIURL', urlHint, {}, '', false],
  ])(
    '%s opens with the stored value (hint "%s", %j)',
    async (entry, hint, stored, shown, masked) => {
      await showSettings(stored);
      await userEvent.setup().press(screen.getByText(entry));
      expect(field(hint).props.value).toBe(shown);
      // The prop may be left out altogether on a field that is not masked, so it is turned into a
      // boolean before comparing.
      expect(Boolean(field(hint).props.secureTextEntry)).toBe(masked);
    },
  );

  test('the built-in key saved as the own key shows an empty field', async () => {
    // The getter is replaced before showSettings, which stores the same text as the user's own
    // key. The dialog then finds the two equal and leaves the field empty, so the built-in key is
    // not displayed.
    jest.spyOn(ChatGPT, 'chatGptToken', 'get').mockReturnValue('sk-same');
    await showSettings({ key: 'sk-same' });
    await userEvent.setup().press(screen.getByText('Customize OpenAI Api'));
    expect(field(keyHint).props.value).toBe('');
  });

  test.each([
    ['Customize OpenAI Api', keyHint, '  sk-typed ', 'API key integrated', 'setApiKey'],
    ['Customize OpenAIURL', urlHint, ' http://relay.test/ ', 'URL updated', 'setBaseUrl'],
  ] as const)(
    '%s: Confirm stores the text as typed and puts it in effect before the toast',
    async (entry, hint, typed, toast, setter) => {
      // Both mocks write into one array, which is the only way to see the order between the
      // client's setter and the toast.
      const order: string[] = [];
      const configure = jest.spyOn(OpenAIClient, setter);
      configure.mockImplementation((value) => void order.push(`client ${value}`));
      jest
        .spyOn(Toast, 'show')
        .mockImplementation((options) => void order.push(`toast ${options?.text1}`));
      await showSettings();
      const user = userEvent.setup();
      await user.press(screen.getByText(entry));
      await user.type(field(hint), typed);
      // showSettings has already called setters while it prepared the state, so the record is
      // emptied to leave only what Confirm causes.
      order.length = 0;
      await user.press(screen.getByText('Confirm'));

      // The spaces around the typed text are part of the expected entry: the client gets "
      // sk-typed " untrimmed, and the same text is stored.
      expect(order).toEqual([`client ${typed}`, `toast ${toast}`]);
      expect(screen.queryByLabelText(hint)).toBeNull();
      const stored =
        setter === 'setApiKey' ? ChatGPT.getCacheOpenAIKey() : ChatGPT.getCacheOpenAIBaseUrl();
      expect(stored).toBe(typed);
      // The next opening starts from what was stored.
      await user.press(screen.getByText(entry));
      expect(field(hint).props.value).toBe(typed);
    },
  );

  test('an empty address puts the built-in address back in effect', async () => {
    await showSettings({ url: 'http://relay.test' });
    const configure = jest.spyOn(OpenAIClient, 'setBaseUrl');
    const user = userEvent.setup();
    await user.press(screen.getByText('Customize OpenAIURL'));
    await user.clear(field(urlHint));
    await user.press(screen.getByText('Confirm'));
    // Empty text is stored as empty, while the client is given the built-in address. The stored
    // value and the address in effect are thus two different things.
    expect(configure).toHaveBeenLastCalledWith(appConfig.defaultOpenAIBaseUrl());
    expect(ChatGPT.getCacheOpenAIBaseUrl()).toBe('');
  });

  // None of these has both a scheme and a host. The blank text is refused too, unlike the truly
  // empty text in the test above, which means a return to the built-in address.
  test.each(['not a url', '   ', 'relay.test', '/v1'])(
    'Confirm refuses the address %j: the message under the field, the dialog open, nothing stored',
    async (typed) => {
      await showSettings({ url: 'http://relay.test' });
      // Placed after showSettings, whose own call with the starting address would otherwise make
      // the "not called" check below fail.
      const configure = jest.spyOn(OpenAIClient, 'setBaseUrl');
      const show = jest.spyOn(Toast, 'show');
      const user = userEvent.setup();
      await user.press(screen.getByText('Customize OpenAIURL'));
      await user.clear(field(urlHint));
      await user.type(field(urlHint), typed);
      // A wrong address brings no message while it is being typed; the check runs on Confirm.
      expect(screen.queryByTestId('endpoint-field-error')).toBeNull();
      await user.press(screen.getByText('Confirm'));

      expect(screen.getByTestId('endpoint-field-error')).toHaveTextContent(
        'Enter a full address that begins with http:// or https://',
      );
      // The refused text stays in the field for the user to mend, while the stored address is
      // still the old one.
      expect(field(urlHint).props.value).toBe(typed);
      expect(configure).not.toHaveBeenCalled();
      expect(toasts(show)).toEqual([]);
      expect(ChatGPT.getCacheOpenAIBaseUrl()).toBe('http://relay.test');

      // Mending the text takes the message away; the mended address goes through.
      await user.clear(field(urlHint));
      await user.type(field(urlHint), 'http://mended.test');
      expect(screen.queryByTestId('endpoint-field-error')).toBeNull();
      await user.press(screen.getByText('Confirm'));
      expect(screen.queryByLabelText(urlHint)).toBeNull();
      expect(ChatGPT.getCacheOpenAIBaseUrl()).toBe('http://mended.test');
    },
  );

  test('an address ending in /v1 gets the hint while typed and is stored as typed', async () => {
    await showSettings();
    const user = userEvent.setup();
    await user.press(screen.getByText('Customize OpenAIURL'));
    await user.type(field(urlHint), 'http://relay.test/v');
    expect(screen.queryByTestId('endpoint-field-hint')).toBeNull();
    await user.type(field(urlHint), '1/');
    expect(screen.getByTestId('endpoint-field-hint')).toHaveTextContent(
      'The app adds /v1/chat/completions itself.',
    );
    // The hint only informs: Confirm goes through, and "/v1/" is not cut off.
    await user.press(screen.getByText('Confirm'));
    expect(screen.queryByLabelText(urlHint)).toBeNull();
    expect(ChatGPT.getCacheOpenAIBaseUrl()).toBe('http://relay.test/v1/');
  });

  test('the empty address field shows the address in effect; both placeholders are muted', async () => {
    await showSettings();
    const user = userEvent.setup();
    await user.press(screen.getByText('Customize OpenAIURL'));
    const urlField = field(urlHint);
    expect(urlField.props.placeholder).toBe(appConfig.defaultOpenAIBaseUrl());
    await user.type(urlField, 'http://relay.test');
    await user.press(screen.getByText('Confirm'));

    await user.press(screen.getByText('Customize OpenAIURL'));
    // The field now holds the stored address, yet the placeholder has moved too, because it
    // follows the address in effect and not the built-in one.
    expect(field(urlHint).props.placeholder).toBe('http://relay.test');
    // The question field's placeholder colour, not the colour of typed text.
    for (const [entry, label] of [
      ['Customize OpenAIURL', urlHint],
      ['Customize OpenAI Api', keyHint],
    ]) {
      // On the first pass the address dialog is still open from above, so its entry is pressed
      // only when needed. Cancel at the end of each pass clears the way for the next dialog.
      if (!screen.queryByLabelText(label)) await user.press(screen.getByText(entry));
      const { placeholderTextColor, style } = field(label).props;
      expect(placeholderTextColor).toBe(lightColors.mutedText);
      // Guards against a theme in which both colours are the same, where the check above would
      // pass and a placeholder would still look like typed text.
      expect(placeholderTextColor).not.toBe(StyleSheet.flatten(style).color);
      await user.press(screen.getByText('Cancel'));
    }
  });

  test('a key the secure storage refuses keeps the dialog open with its text, and no toast', async () => {
    await showSettings({ key: 'sk-old' });
    // Set after showSettings, which has to save "sk-old" through the same method first.
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keychain locked'));
    const configure = jest.spyOn(OpenAIClient, 'setApiKey');
    const show = jest.spyOn(Toast, 'show');
    const user = userEvent.setup();
    await user.press(screen.getByText('Customize OpenAI Api'));
    await user.clear(field(keyHint));
    await user.type(field(keyHint), 'sk-new');
    await user.press(screen.getByText('Confirm'));

    // The secure write comes before everything else, so its failure leaves the client, the key in
    // memory and the dialog as they were.
    expect(field(keyHint).props.value).toBe('sk-new');
    expect(toasts(show)).toEqual([]);
    expect(configure).not.toHaveBeenCalled();
    expect(ChatGPT.getCacheOpenAIKey()).toBe('sk-old');
  });

  test('Cancel empties the field and stores nothing; a tap outside closes as well', async () => {
    await showSettings({ url: 'http://relay.test' });
    const user = userEvent.setup();
    await user.press(screen.getByText('Customize OpenAIURL'));
    await user.type(field(urlHint), '/edited');
    await user.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText(urlHint)).toBeNull();

    await user.press(screen.getByText('Customize OpenAIURL'));
    // The reopened field starts from the stored address, so the cancelled edit was not kept
    // anywhere.
    expect(field(urlHint).props.value).toBe('http://relay.test');
    await user.type(field(urlHint), '/edited');
    await user.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByLabelText(urlHint)).toBeNull();
    expect(ChatGPT.getCacheOpenAIBaseUrl()).toBe('http://relay.test');
  });

  test('taps on either explanation while a copy runs copy once and toast once', async () => {
    // The copy stays unfinished until the test resolves it, so the second press surely falls
    // within the first copy.
    const write = held();
    const setText = jest.spyOn(clipboard, 'setText').mockReturnValue(write.promise);
    const show = jest.spyOn(Toast, 'show');
    await showSettings();
    const user = userEvent.setup();
    await user.press(screen.getByText('Customize OpenAI Api'));
    const keyTips = screen.getByText(/custom keys need to be created at/);
    await user.press(keyTips);
    await user.press(keyTips);
    expect(setText).toHaveBeenCalledTimes(1);
    // No toast may appear while the write is pending, as it would announce a copy that could still
    // fail.
    expect(toasts(show)).toEqual([]);
    await act(async () => write.resolve());
    expect(toasts(show)).toEqual(['Copied successfully']);

    // The guard is free again, and the address dialog copies the same address.
    setText.mockResolvedValue();
    await user.press(screen.getByText('Cancel'));
    await user.press(screen.getByText('Customize OpenAIURL'));
    await user.press(screen.getByText(/Custom URL allows you/));
    // A second toast can come only if the first copy released the guard; otherwise this press
    // would be ignored like the repeated one above.
    await waitFor(() => expect(toasts(show)).toHaveLength(2));
    expect(setText.mock.calls).toEqual([
      [appConfig.keyManagementUrl()],
      [appConfig.keyManagementUrl()],
    ]);
    // Copying from the explanation leaves the dialog open.
    expect(field(urlHint)).toBeOnTheScreen();
  });
});

describe('the model', () => {
  // The dates lie far in the past and far in the future, so the outcome does not depend on the day
  // the test runs: 2000-01-01 is marked "Shut down", 2999-12-31 "Shuts down 2999-12-31". The third
  // model has no date.
  const listed: ModelList = {
    ok: true,
    models: [
      { id: 'gpt-4-0613', shutdownDate: '2000-01-01' },
      { id: 'gpt-4.1', shutdownDate: '2999-12-31' },
      { id: 'gpt-4o' },
    ],
  };
  const entry = () => screen.getByTestId('model-entry');
  const options = () => screen.queryAllByTestId('model-option').map((o) => o.props.children);
  // Named by its words; its icon, hidden from screen readers, comes before them.
  const option = (id: string) => screen.getByRole('radio', { name: new RegExp(`\\s${id}\\b`) });

  test('the dialog is usable while the list loads; the list is marked, filtered, and a choice is in effect at once', async () => {
    // The list is kept pending, so the loading line can be seen and text typed before any model
    // arrives.
    const list = held<ModelList>();
    const listModels = jest.spyOn(ChatGPT, 'listModels').mockReturnValue(list.promise);
    const { storage } = await showSettings();
    expect(within(entry()).getByText('gpt-4-0613')).toBeOnTheScreen();
    const user = userEvent.setup();
    await user.press(entry());
    expect(screen.getByText(S.current.modellistloading)).toBeOnTheScreen();
    await user.type(screen.getByTestId('model-free-text'), 'GPT-4');
    await act(async () => list.resolve(listed));

    // "GPT-4" was typed before the list came and is applied to it on arrival. Case is ignored, so
    // all three ids match.
    expect(options()).toEqual(['gpt-4-0613', 'gpt-4.1', 'gpt-4o']);
    // The checked option is the model in effect, not the one nearest to the typed text.
    expect(screen.getByRole('radio', { checked: true })).toBe(option('gpt-4-0613'));
    expect(option('gpt-4-0613')).toHaveAccessibleName(/gpt-4-0613 Shut down$/);
    expect(option('gpt-4.1')).toHaveAccessibleName(/gpt-4.1 Shuts down 2999-12-31$/);
    // The text is now "GPT-4.", which only "gpt-4.1" contains. The dot is matched as a plain
    // character, or "gpt-4-0613" and "gpt-4o" would stay as well.
    await user.type(screen.getByTestId('model-free-text'), '.');
    expect(options()).toEqual(['gpt-4.1']);

    await user.press(screen.getByText('gpt-4.1'));
    // Pressing a model is the whole choice: the dialog closes without Confirm.
    expect(screen.queryByTestId('model-free-text')).toBeNull();
    expect(storage.read('OpenAIModel', 'string')).toBe('gpt-4.1');
    expect(within(entry()).getByText('gpt-4.1')).toBeOnTheScreen();
    expect(ChatGPT.getOpenAIModelInEffect()).toBe('gpt-4.1');
    // The one call belongs to the opening; filtering works on the list already loaded and does not
    // ask again.
    expect(listModels).toHaveBeenCalledTimes(1);
  });

  test('any name can be typed and confirmed; "Use the default" goes back to the build\'s', async () => {
    jest.spyOn(ChatGPT, 'listModels').mockResolvedValue({ ok: true, models: [] });
    const { storage } = await showSettings();
    const user = userEvent.setup();
    await user.press(entry());
    // An empty list is a successful answer with a line of its own, distinct from the failures
    // tested below.
    expect(await screen.findByText(S.current.modellistempty)).toBeOnTheScreen();
    await user.type(screen.getByTestId('model-free-text'), ' my-model ');
    await user.press(screen.getByText('Confirm'));
    // A model name is trimmed before it is stored, " my-model " becoming "my-model", whereas the
    // key and the address keep their spaces.
    expect(storage.read('OpenAIModel', 'string')).toBe('my-model');
    expect(within(entry()).getByText('my-model')).toBeOnTheScreen();

    await user.press(entry());
    // Each opening starts empty.
    expect(screen.getByTestId('model-free-text').props.value).toBe('');
    await user.press(screen.getByTestId('model-default-button'));
    // Going back to the default removes the stored name. Storing the default's own name would pin
    // it, and a later change of the default would not take effect.
    expect(storage.read('OpenAIModel', 'string')).toBeUndefined();
    expect(within(entry()).getByText('gpt-4-0613')).toBeOnTheScreen();
  });

  test.each<[string, ModelList, string]>([
    ['no connection', { ok: false, failure: 'unreachable' }, S.current.modellistunreachable],
    [
      'a refusal',
      { ok: false, failure: 'refused', statusCode: 401 },
      `${S.current.modellistrefused} (HTTP 401)`,
    ],
    [
      'an answer that is no list',
      { ok: false, failure: 'unreadable' },
      S.current.modellistunreadable,
    ],
  ])(
    'a list that fails (%s) says so in one line, and typing still works',
    async (_case, list, line) => {
      jest.spyOn(ChatGPT, 'listModels').mockResolvedValue(list);
      const { storage } = await showSettings();
      const user = userEvent.setup();
      await user.press(entry());
      // The status code is added to the line in the refused case, "(HTTP 401)"; the other two
      // failures carry no code.
      expect((await screen.findByTestId('model-list-error')).props.children).toBe(line);
      expect(options()).toEqual([]);
      // submitEditing ends the typing with the keyboard's key, so this also shows that the key
      // confirms the name without the button.
      await user.type(screen.getByTestId('model-free-text'), 'llama3.2', { submitEditing: true });
      expect(storage.read('OpenAIModel', 'string')).toBe('llama3.2');
    },
  );
});

describe('clearing data', () => {
  test('Confirm erases conversations and own settings at once, keeps the endpoint in effect', async () => {
    const { store, storage } = await showSettings({
      key: 'sk-mine',
      url: 'http://relay.test',
      model: 'qwen2.5',
    });
    // The spies come after showSettings, which has itself set the key and the address; from here
    // on they see only what clearing does.
    const setKey = jest.spyOn(OpenAIClient, 'setApiKey');
    const setUrl = jest.spyOn(OpenAIClient, 'setBaseUrl');
    const show = jest.spyOn(Toast, 'show');
    // Fixes the starting number, from which the "removed: 2" in the result line follows.
    expect(store.chatList).toHaveLength(2);
    const user = userEvent.setup();
    await user.press(screen.getByText('Clear Data'));
    expect(screen.getByText(S.current.DataclearConfirmation)).toBeOnTheScreen();
    await user.press(screen.getByText('Confirm'));

    expect(store.chatList).toEqual([]);
    // The entry is gone from storage, not stored as an empty list, so both the memory and the
    // stored data are cleared.
    expect(storage.read('chatList', 'list')).toBeUndefined();
    expect(ChatGPT.getCacheOpenAIKey()).toBe('');
    expect(ChatGPT.getCacheOpenAIBaseUrl()).toBe('');
    expect(storage.read('OpenAIModel', 'string')).toBeUndefined();
    // Like the address, the model stays in effect until the next start.
    expect(within(screen.getByTestId('model-entry')).getByText('qwen2.5')).toBeOnTheScreen();
    expect(await secureStore.getItem('OpenAIKey')).toBeNull();
    // Clearing erases what is stored but does not tell the client, which goes on with the key and
    // address it already had.
    expect(setKey).not.toHaveBeenCalled();
    expect(setUrl).not.toHaveBeenCalled();
    expect(toasts(show)).toEqual(['Data cleared successfully']);
    // Above the entries, as an export or import says what it did.
    expect(screen.getByTestId('backup-result')).toHaveTextContent('Conversations removed: 2');
    expect(screen.queryByText('Confirm Deletion')).toBeNull();
    expect(screen.getByText('Clear Data')).toBeOnTheScreen();

    // Opening the dialog again shows that the screen, too, no longer holds the erased key.
    await user.press(screen.getByText('Customize OpenAI Api'));
    expect(field(keyHint).props.value).toBe('');
  });

  test("the update alert's memory is no data of the user's: it stays", async () => {
    const { preferences } = await showSettings();
    const shownAt = Date.now();
    void markAlertShown(preferences, shownAt);
    void ignoreVersion(preferences, '1.1.0');
    const user = userEvent.setup();
    await user.press(screen.getByText('Clear Data'));
    await user.press(screen.getByText('Confirm'));

    // 1.1.0 was marked as ignored. At `later` the waiting time is over, so only that mark, having
    // survived the clearing, can hold the offer back.
    appUpdateFake.store = '1.1.0';
    const later = shownAt + alertAgainAfterMs;
    expect(await versionToOffer(preferences, appUpdate, later)).toBeUndefined();
    appUpdateFake.store = '1.2.0';
    // 1.2.0 is not ignored, so the time alone decides. One millisecond short of alertAgainAfterMs
    // it is still held back, and at exactly that distance it is offered, so the limit itself
    // counts as elapsed.
    expect(await versionToOffer(preferences, appUpdate, later - 1)).toBeUndefined();
    expect(await versionToOffer(preferences, appUpdate, later)).toBe('1.2.0');
  });

  test('Cancel keeps everything', async () => {
    const { store } = await showSettings({ key: 'sk-mine' });
    const user = userEvent.setup();
    await user.press(screen.getByText('Clear Data'));
    await user.press(screen.getByText('Cancel'));
    // The ids are compared in order, so a lost or rearranged conversation would show up, not just
    // a different count.
    expect(store.chatList.map((record) => record.id)).toEqual(['a', 'b']);
    expect(ChatGPT.getCacheOpenAIKey()).toBe('sk-mine');
  });
});

describe('appearance', () => {
  // This is the same module instance that the mock at the top hands to the app, so a scheme set
  // here reaches the screen.
  const { setSystemScheme } = jest.requireActual('../../src/platform/systemAppearance/index.node');
  const pageColour = () => screen.getByTestId('setting-page');
  // Both the choice and the system scheme are module-wide and would carry a dark screen into later
  // tests, which expect to start from light.
  afterEach(() => {
    appearance.set('light');
    setSystemScheme('light');
  });

  test('Dark recolours the screen at once, is kept in the preferences, and Clear Data leaves it', async () => {
    const { preferences } = await showSettings();
    const user = userEvent.setup();
    expect(pageColour()).toHaveStyle({ backgroundColor: lightColors.page });
    await user.press(screen.getByText('Appearance'));
    // The accessible name begins with the icon's glyph, so the pattern asks for a space and then
    // the label at the end.
    expect(screen.getByRole('radio', { name: / Light$/ })).toBeChecked();
    await user.press(screen.getByRole('radio', { name: / Dark$/ }));

    // As with the models, the choice itself closes the dialog.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(pageColour()).toHaveStyle({ backgroundColor: darkColors.page });
    expect(preferences.read('appearance', 'string')).toBe('dark');

    await user.press(screen.getByText('Clear Data'));
    await user.press(screen.getByText('Confirm'));
    // The choice is kept in the preferences store and the conversations in the other one; clearing
    // leaves this entry alone.
    expect(preferences.read('appearance', 'string')).toBe('dark');
    expect(pageColour()).toHaveStyle({ backgroundColor: darkColors.page });
  });

  test('System follows the system scheme, and its change while open', async () => {
    await showSettings();
    const user = userEvent.setup();
    await user.press(screen.getByText('Appearance'));
    await user.press(screen.getByRole('radio', { name: / System$/ }));
    // The system scheme is still light, so choosing System changes nothing visible yet. The change
    // to dark below therefore comes from the system alone.
    expect(pageColour()).toHaveStyle({ backgroundColor: lightColors.page });
    // The change comes from outside any user event, so act is needed for the screen to render
    // again before the check.
    await act(() => setSystemScheme('dark'));
    expect(pageColour()).toHaveStyle({ backgroundColor: darkColors.page });
  });
});
