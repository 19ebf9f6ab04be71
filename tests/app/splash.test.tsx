// The opening screen: its title once the animation has loaded, then home three seconds later.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../src/generated/l10n';
import { SplashPage } from '../../src/page/AppOpenPage';
import { renderWithScopes } from './render';

S.load({ languageCode: 'en' });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  // restoreAllMocks does not end fake timers, so they are switched back separately.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the title waits for the load; home takes its place 3 s after the load, not before', async () => {
  await renderWithScopes(<SplashPage />, { navigation: true });
  jest.useFakeTimers();
  // Five seconds is longer than the three-second wait, so this shows that the wait does not start
  // at the mount.
  await act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByText('Orvanta')).toBeNull();
  expect(screen.queryByTestId('home-page')).toBeNull();

  await act(() => fireEvent(screen.getByTestId('splash-animation'), 'animationLoaded'));
  expect(screen.getByText('Orvanta')).toBeOnTheScreen();
  // Home is due 3000 ms after the load: at 2900 it must be absent, and the next 200 lead to 3100,
  // just past it.
  await act(() => jest.advanceTimersByTime(2900));
  expect(screen.queryByTestId('home-page')).toBeNull();

  await act(() => jest.advanceTimersByTime(200));
  expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-page')).toBeNull();
});

test('an animation that cannot load leads home at once, without the title', async () => {
  await renderWithScopes(<SplashPage />, { navigation: true });
  // Real timers run here, and findByTestId gives up after about a second by default, so a home
  // page that came after three seconds would fail the test.
  await act(() =>
    fireEvent(screen.getByTestId('splash-animation'), 'animationFailure', 'bad file'),
  );
  expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
  expect(console.log).toHaveBeenCalledWith('opening animation failed', 'bad file');
});
