// Components from chunks loaded apart: one already fetched draws on its first render, one still
// coming shows its fallback, and a failed fetch is tried again at the next mount.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../src/shell/deferred';

const Ready = ({ name }: { name: string }) => <Text>ready {name}</Text>;
/**
 * Records each render of the fallback, so that even one that is replaced at once can be noticed.
 */
const fallbackShown = jest.fn();
const Waiting = ({ name }: { name: string }) => {
  fallbackShown(name);
  return <Text>waiting {name}</Text>;
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  // The mock is shared by the tests, so its calls are cleared for the next check that it was not
  // called.
  fallbackShown.mockClear();
});

test('a chunk fetched ahead draws on the first render, with no fallback in between', async () => {
  const Later = deferred(async () => Ready, Waiting);
  // Awaited before rendering, so the component is already there at the first render.
  await Later.preload();
  await render(<Later name="a" />);
  expect(screen.getByText('ready a')).toBeTruthy();
  expect(fallbackShown).not.toHaveBeenCalled();
});

test('the fallback stands in until the chunk is in; a failed fetch is tried again', async () => {
  // The first fetch fails and all later ones succeed.
  const load = jest
    .fn<Promise<typeof Ready>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Ready);
  const Later = deferred(load, Waiting);
  const first = await render(<Later name="b" />);
  expect(screen.getByText('waiting b')).toBeTruthy();
  // An empty `act` lets the rejected promise be handled. The fallback must remain after that too,
  // instead of an error being thrown.
  await act(async () => {});
  expect(screen.getByText('waiting b')).toBeTruthy();
  await first.unmount();

  await render(<Later name="b" />);
  await act(async () => {});
  expect(screen.getByText('ready b')).toBeTruthy();
  // One fetch for each mount: the failure did not start another while the first component was
  // still on screen.
  expect(load).toHaveBeenCalledTimes(2);
});
