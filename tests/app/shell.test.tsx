import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { recordedEvents } from '../../src/platform/analytics/index.node';
import { startAnalytics } from '../../src/analytics/Analytics';
import { showToast } from '../../src/shell/toast/Toast';
import * as fonts from '../../src/theme/fonts';
import { renderApp } from './render';
import { mounts } from './shellScreens';

// Takes the place of the screens mock from the common setup for this file. The factory and the
// import of `mounts` above reach the same module, so the counter read here is the one the rendered
// page raises.
jest.mock('../../src/navigation/screens', () => jest.requireActual('./shellScreens'));

const screenViews = () =>
  recordedEvents.filter((event) => event.name === 'screen_view').map((event) => event.params);

// The native stack's pages, bottom first, with the transition each was given.
const pages = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.container
    .queryAll((node) => node.type === 'RNSScreen')
    .map((node) => node.props.stackAnimation);

beforeAll(() => startAnalytics('ios'));

beforeEach(() => {
  // Emptied in place, since the recording adapter holds this same array; the counter is likewise
  // reset inside its object.
  recordedEvents.length = 0;
  mounts.first = 0;
});

// Also puts back `Platform.OS` after the tests that replace it.
afterEach(() => jest.restoreAllMocks());

describe('screen stack', () => {
  test('reports "/" once at start and nothing for pages without a name', async () => {
    const user = userEvent.setup();
    await renderApp();
    expect(screenViews()).toEqual([{ screen_name: '/', screen_class: expect.any(String) }]);

    await user.press(screen.getByText('push'));
    await user.press(await screen.findByText('back'));
    // Uncovered, "/" is the top page again: a screen view, as for any named page coming to the top.
    await user.press(screen.getByText('replace'));
    await screen.findByText('home');
    // The start gives the first "/" and the return from the pushed page the second; neither the
    // pushed page nor home adds an entry.
    expect(screenViews().map((view) => view.screen_name)).toEqual(['/', '/']);
  });

  test.each([
    ['ios', 'slide_from_right'],
    ['android', 'fade_from_bottom'],
  ] as const)(
    'jumpPage on %s pushes a page with the transition %s; back shows the page below as it was',
    async (os, transition) => {
      // Set before the app renders, so the first page gets this platform's transition too.
      jest.replaceProperty(Platform, 'OS', os);
      const user = userEvent.setup();
      const app = await renderApp();
      await user.press(screen.getByText('count'));
      await user.press(screen.getByText('push'));

      expect(await screen.findByText('pushed page')).toBeOnTheScreen();
      expect(pages(app)).toEqual([transition, transition]);

      await user.press(screen.getByText('back'));
      await waitFor(() => expect(screen.queryByText('pushed page')).not.toBeOnTheScreen());
      expect(screen.getByText('count 1')).toBeOnTheScreen();
      // A page built anew would show "count 0" and raise this to 2.
      expect(mounts.first).toBe(1);
    },
  );

  test('pushReplacement puts the home screen in place of the top page, without a transition', async () => {
    const user = userEvent.setup();
    const app = await renderApp();
    await user.press(screen.getByText('replace'));

    expect(await screen.findByText('home')).toBeOnTheScreen();
    expect(screen.queryByText(/count/)).not.toBeOnTheScreen();
    // One entry means the first page has left the stack; a covered page would still be listed.
    expect(pages(app)).toEqual(['none']);
  });

  test('a chat store notification rebuilds the root but keeps the open screens and their state', async () => {
    const user = userEvent.setup();
    const app = await renderApp();
    await user.press(screen.getByText('count'));
    // The root asks whether its fonts are ready each time it is built.
    const rootBuilds = jest.spyOn(fonts, 'useFontsSettled');

    await act(() => app.chatStore().fixChatList());

    expect(rootBuilds).toHaveBeenCalled();
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(mounts.first).toBe(1);
  });
});

describe('toast overlay', () => {
  // The toast stays mounted between showings, hidden from screen readers.
  const toastShows = () =>
    !screen.getByTestId('toast', { includeHiddenElements: true }).props['aria-hidden'];

  test('a tap on the toast closes it', async () => {
    const user = userEvent.setup();
    await renderApp();
    await act(() => showToast('Copied successfully'));
    expect(screen.getByText('Copied successfully')).toBeOnTheScreen();
    expect(toastShows()).toBe(true);

    await user.press(screen.getByTestId('toast'));

    expect(toastShows()).toBe(false);
  });

  test('closes by itself after one second', async () => {
    await renderApp();
    // Switched after the app has rendered on real time, but before the toast shows, so that its
    // closing timer is a fake one.
    jest.useFakeTimers();
    try {
      await act(() => showToast('URL updated'));
      await act(() => jest.advanceTimersByTime(999));
      expect(toastShows()).toBe(true);
      // 999 + 1 makes exactly 1000 ms, so the two checks pin the closing to that millisecond.
      await act(() => jest.advanceTimersByTime(1));
      expect(toastShows()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
