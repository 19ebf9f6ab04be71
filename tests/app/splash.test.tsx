// The opening screen: its title once the animation has loaded, then home three seconds later;
// with less motion asked for, the last frame stands still for those three seconds.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../src/generated/l10n';
import { SplashPage } from '../../src/page/AppOpenPage';
import { setReducedMotion } from '../../src/platform/reducedMotion/index.node';
import { renderWithScopes } from './render';

S.load({ languageCode: 'en' });

// Keeps the output quiet and lets the failure test below read what was logged.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Reduced motion is a setting held by the adapter, not a mock, so restoring mocks would leave it
  // on for the next test.
  setReducedMotion(false);
});

// A picture hidden from screen readers: the title says what it would.
const animation = () => screen.getByTestId('splash-animation', { includeHiddenElements: true });

test('the title waits for the load; home takes its place 3 s after the load, not before', async () => {
  await renderWithScopes(<SplashPage />, { navigation: true });
  jest.useFakeTimers();
  // Longer than the three seconds, with no load reported: this shows that the wait is counted from
  // the load and not from the first render.
  await act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByText('Orvanta')).toBeNull();
  expect(screen.queryByTestId('home-page')).toBeNull();

  await act(() => fireEvent(animation(), 'animationLoaded'));
  expect(screen.getByText('Orvanta')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(2900));
  expect(screen.queryByTestId('home-page')).toBeNull();

  // 2900 + 200 = 3100 ms after the load, so the two checks place the change between 2.9 and 3.1
  // seconds.
  await act(() => jest.advanceTimersByTime(200));
  expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash-page')).toBeNull();
});

test('an animation that cannot load leads home at once, without the title', async () => {
  await renderWithScopes(<SplashPage />, { navigation: true });
  await act(() => fireEvent(animation(), 'animationFailure', 'bad file'));
  expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
  expect(console.log).toHaveBeenCalledWith('opening animation failed', 'bad file');
});

// The pairs are the progress expected at the load and 1500 ms later: halfway through 3000 ms gives
// 0.5, while a still picture stays at 1.
test.each([
  ['plays from its first frame', false, [0, 0.5]],
  ['shows its last frame all along', true, [1, 1]],
])('with reduce motion %s and leads home after the same 3 s', async (_name, still, progress) => {
  setReducedMotion(still);
  await renderWithScopes(<SplashPage />, { navigation: true });
  jest.useFakeTimers();
  await act(() => fireEvent(animation(), 'animationLoaded'));
  expect(animation().props.progress).toBeCloseTo(progress[0]);
  await act(() => jest.advanceTimersByTime(1500));
  // One decimal allows a difference below 0.05, which leaves room for the frame the animation last
  // drew.
  expect(animation().props.progress).toBeCloseTo(progress[1], 1);
  expect(screen.getByText('Orvanta')).toBeOnTheScreen();
  // 1500 + 1600 = 3100 ms, just past the three seconds in both cases.
  await act(() => jest.advanceTimersByTime(1600));
  expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
});
