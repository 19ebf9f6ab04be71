// Start-up runs its steps in order and stops at the first that fails, before anything after it.
import { render } from '@testing-library/react-native';

import { main, Root } from '../../src/main';
import { ChatGPT } from '../../src/utils/Chatgpt';
import { Env, EnvFileEmptyError, EnvFileNotFoundError } from '../../src/utils/Env';
import { KeyValueStore } from '../../src/utils/KeyValueStore';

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
    const screen = await render(<Root />);

    await main();

    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatch(/^Start-up stopped at step 2 \(environment file\): /);
    expect(open).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });
});
