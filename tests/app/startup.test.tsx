// Start-up runs its steps in order and stops at the first that fails, before anything after it,
// showing what failed instead of a blank page.
import { act, render, screen } from '@testing-library/react-native';

import { main, Root } from '../../src/main';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { Env, EnvFileEmptyError, EnvFileNotFoundError } from '../../src/config/Env';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { toastSettings } from '../../src/shell/toast/Toast';
import { platformCapabilities } from '../../src/platform/capabilities';
import { deviceLocales } from '../../src/platform/locale';
import { appearance } from '../../src/stores/AppearanceStore';
import { darkColors } from '../../src/theme';
import { testStores } from './render';

// The common setup does not replace this adapter, so it is done here for the tests that start the
// real root.
jest.mock('../../src/platform/systemAppearance', () =>
  jest.requireActual('../../src/platform/systemAppearance/index.node'),
);

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  // The expected English is written out, so a changed or missing translation fails here; the keys
  // are those of the translation files.
  const en = {
    envmissinghelp: '.env is missing or empty: put OPENAI_CHATGPT_TOKEN=… in .env and build again',
    insecurecontexthelp:
      'This address is not a secure context: open this app over https or on localhost',
    startupfailedhelp:
      'Close the app and open it again. If it fails again, the line below says which step stopped.',
  };

  // The step number picks both the call that fails and the number expected in the logged line: 2
  // is loading the environment, 3 is opening the store.
  test.each([
    ['a missing .env', new EnvFileNotFoundError(), 2, en.envmissinghelp],
    ['an empty .env', new EnvFileEmptyError(), 2, en.envmissinghelp],
    ['a store that cannot be opened', new Error('no documents directory'), 3, en.startupfailedhelp],
  ])(
    'with %s it stops at that step: no client, and a page says what failed and what to do',
    async (_case, failure, step, help) => {
      const failing =
        step === 2 ? jest.spyOn(Env, 'load') : jest.spyOn(KeyValueStore, 'openDefault');
      failing.mockRejectedValue(failure);
      // For a failure at step 3, step 2 has to succeed first, or the run would stop before it
      // reached the store.
      if (step === 3) jest.spyOn(Env, 'load').mockResolvedValue();
      const init = jest.spyOn(ChatGPT, 'initChatGPT');
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The root is mounted before `main` runs, so the failure has to reach a page that is already
      // on screen.
      await render(<Root />);

      // `main` has to resolve even though a step rejected; a rejection passed on would fail the
      // test at this line.
      await act(() => main());

      expect(error).toHaveBeenCalledTimes(1);
      const line = error.mock.calls[0][0] as string;
      expect(line).toMatch(new RegExp(`^Start-up stopped at step ${step} \\(`));
      expect(init).not.toHaveBeenCalled();
      expect(screen.getByRole('header')).toHaveTextContent('Orvanta could not start');
      expect(screen.getByText(help)).toBeOnTheScreen();
      // The very line that was logged is shown on the page too, so a user can report the step that
      // stopped.
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByTestId('question-input')).toBeNull();
    },
  );

  test('without a secure context nothing is opened and the page says where to open the app', async () => {
    jest.spyOn(platformCapabilities, 'missing').mockReturnValue('secureContext');
    // Spied on without a replacement, as the platform check should end the run before this is
    // reached.
    const load = jest.spyOn(Env, 'load');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Root />);

    await act(() => main());

    expect(load).not.toHaveBeenCalled();
    expect(error.mock.calls[0][0]).toMatch(/^Start-up stopped before step 1 \(platform check\)/);
    expect(screen.getByText(en.insecurecontexthelp)).toBeOnTheScreen();
  });

  test('the page takes the appearance in effect', async () => {
    // Set before the first render. The store outlives the test and is not a mock, so it is set
    // back to light at the end.
    appearance.set('dark');
    jest.spyOn(Env, 'load').mockRejectedValue(new EnvFileNotFoundError());
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Root />);
    await act(() => main());
    expect(screen.getByTestId('startup-failure')).toHaveStyle({ backgroundColor: darkColors.page });
    appearance.set('light');
  });

  test("the page speaks the device's language", async () => {
    // A regional tag with no file of its own in this test: "es-MX" is expected to give the texts
    // of `es.json`.
    jest.spyOn(deviceLocales, 'preferredLanguageTags').mockReturnValue(['es-MX']);
    jest.spyOn(Env, 'load').mockRejectedValue(new EnvFileNotFoundError());
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<Root />);

    await act(() => main());

    const es = require('../../l10n/es.json');
    // The expected words come from the translation file itself, so rewording the Spanish does not
    // break this test.
    expect(screen.getByRole('header')).toHaveTextContent(es.Orvantacouldnotstart);
    expect(screen.getByText(es.envmissinghelp)).toBeOnTheScreen();
  });

  // Registers the application's stores for good, so it runs after the failing starts.
  test('runs every step in order: the shell appears with the store and client ready, then the toast look', async () => {
    const order: string[] = [];
    const { storage, preferences } = await testStores();
    // `void` drops the number that `push` returns, so the promise resolves to nothing.
    jest.spyOn(Env, 'load').mockImplementation(async () => void order.push('env'));
    jest.spyOn(KeyValueStore, 'openDefault').mockImplementation(async () => {
      order.push('store');
      return storage;
    });
    jest.spyOn(KeyValueStore, 'openPreferences').mockResolvedValue(preferences);
    jest.spyOn(ChatGPT, 'initChatGPT').mockImplementation(async () => {
      // Records whether the opened store had already been handed to `ChatGPT` when the client was
      // set up. The identity check accepts only the instance returned by the store step; any other
      // value would add "missing" and fail the comparison below.
      order.push(`client (store ${ChatGPT.storage === storage ? 'open' : 'missing'})`);
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Watched but not silenced, so an unexpected failure still prints its message.
    const error = jest.spyOn(console, 'error');
    await render(<Root />);
    expect(screen.queryByTestId('question-input')).toBeNull();

    await act(() => main());

    expect(error).not.toHaveBeenCalled();
    // The exact list proves order and count at once: a step that ran twice, late or not at all
    // would change it.
    expect(order).toEqual(['env', 'store', 'client (store open)']);
    expect(await screen.findByTestId('splash-page')).toBeOnTheScreen();
    // The toast step leaves no entry in `order`, so it is checked by the settings it leaves
    // behind; `objectContaining` lets other settings vary.
    expect(toastSettings.get()).toEqual(
      expect.objectContaining({ radius: 10, displayTimeMs: 1000 }),
    );
  });
});
