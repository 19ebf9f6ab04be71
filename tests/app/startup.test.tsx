// Start-up runs its steps in order and stops at the first that fails, before anything after it.
import { act, render, screen } from '@testing-library/react-native';

import { main, Root } from '../../src/main';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { Env, EnvFileEmptyError, EnvFileNotFoundError } from '../../src/config/Env';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { toastSettings } from '../../src/components/toast/Toast';
import { testStores } from './render';

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a missing .env', new EnvFileNotFoundError()],
    ['an empty .env', new EnvFileEmptyError()],
  ])('stops at step 2 with %s: no store, no client, no screen', async (_case, failure) => {
    jest.spyOn(Env, 'load').mockRejectedValue(failure);
    const open = jest.spyOn(KeyValueStore, 'openDefault');
    const init = jest.spyOn(ChatGPT, 'initChatGPT');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const root = await render(<Root />);

    await main();

    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/^Start-up stopped at step 2 \(environment file\): /);
    expect(open).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
    expect(root.toJSON()).toBeNull();
  });

  // Registers the application's stores for good, so it runs after the failing starts.
  test('runs every step in order: the shell appears with the store and client ready, then the toast look', async () => {
    const order: string[] = [];
    const { storage } = await testStores();
    jest.spyOn(Env, 'load').mockImplementation(async () => void order.push('env'));
    jest.spyOn(KeyValueStore, 'openDefault').mockImplementation(async () => {
      order.push('store');
      return storage;
    });
    jest.spyOn(ChatGPT, 'initChatGPT').mockImplementation(async () => {
      order.push(`client (store ${ChatGPT.storage === storage ? 'open' : 'missing'})`);
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error');
    await render(<Root />);
    expect(screen.toJSON()).toBeNull();

    await act(() => main());

    expect(error).not.toHaveBeenCalled();
    expect(order).toEqual(['env', 'store', 'client (store open)']);
    expect(await screen.findByTestId('splash-page')).toBeOnTheScreen();
    expect(toastSettings.get()).toEqual(
      expect.objectContaining({ radius: 10, displayTimeMs: 1000 }),
    );
  });
});
