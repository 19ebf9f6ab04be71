// The application's localization scope: texts are there on the first render and follow a change
// of the device's languages, reloading only when the resolved locale changes.
import { createElement, use } from 'react';

import { S } from '../../src/generated/l10n';
import { deviceLocales, setPreferredLanguageTags } from '../../src/platform/locale/index.node';
import { Localizations } from '../../src/locale/Localizations';

// react-test-renderer ships without type declarations here, and warns that it is deprecated.
type Renderer = { toJSON(): unknown; update(element: React.ReactElement): void; unmount(): void };
const { act, create } = require('react-test-renderer') as {
  act(work: () => void): void;
  create(element: React.ReactElement): Renderer;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen() {
  return S.of(use).settings;
}

// Every render must pass without a React error; the renderer's own deprecation notice is expected.
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  expect(errors.mock.calls.filter(([message]) => !String(message).includes('deprecated'))).toEqual(
    [],
  );
  errors.mockRestore();
});

test('the scope loads before the first frame and again when the resolved locale changes', () => {
  setPreferredLanguageTags(['es-MX', 'en-US']);
  const load = jest.spyOn(S, 'load');
  let renderer!: Renderer;
  act(() => {
    renderer = create(createElement(Localizations, null, createElement(Screen)));
  });
  expect(renderer.toJSON()).toBe('Configuración');
  expect(load).toHaveBeenCalledTimes(1);

  act(() => setPreferredLanguageTags(['fr-FR']));
  expect(renderer.toJSON()).toBe('Paramètres');
  expect(S.current.settings).toBe('Paramètres');

  // fr-CA resolves to the same "fr": nothing is loaded again.
  act(() => setPreferredLanguageTags(['fr-CA']));
  expect(load).toHaveBeenCalledTimes(2);

  act(() => renderer.unmount());
  load.mockRestore();
});

test('a re-render without a language change does not read the device languages again', () => {
  setPreferredLanguageTags(['ja-JP']);
  const read = jest.spyOn(deviceLocales, 'preferredLanguageTags');
  const scope = (child: string) => createElement(Localizations, null, child);
  let renderer!: Renderer;
  act(() => {
    renderer = create(scope('first'));
  });
  const readsOnMount = read.mock.calls.length;
  act(() => renderer.update(scope('second')));
  act(() => renderer.update(scope('third')));
  expect(renderer.toJSON()).toBe('third');
  expect(S.current.settings).toBe('設定');
  expect(read).toHaveBeenCalledTimes(readsOnMount);

  act(() => setPreferredLanguageTags(['pt-BR']));
  expect(read).toHaveBeenCalledTimes(readsOnMount + 1);
  expect(S.current.settings).toBe('Configurações');

  act(() => renderer.unmount());
  read.mockRestore();
});
