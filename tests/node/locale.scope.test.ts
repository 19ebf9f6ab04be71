// The application's localization scope: texts are there on the first render and follow a change
// of the device's languages, reloading only when the resolved locale changes.
import { createElement, use } from 'react';

import { S } from '../../src/generated/l10n';
import { setPreferredLanguageTags } from '../../src/platform/locale/index.node';
import { Localizations } from '../../src/utils/Localizations';

// react-test-renderer ships without type declarations here, and warns that it is deprecated.
type Renderer = { toJSON(): unknown; unmount(): void };
const { act, create } = require('react-test-renderer') as {
  act(work: () => void): void;
  create(element: React.ReactElement): Renderer;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen() {
  return S.of(use).settings;
}

test('the scope loads before the first frame and again when the resolved locale changes', () => {
  setPreferredLanguageTags(['es-MX', 'en-US']);
  const load = jest.spyOn(S, 'load');
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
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
  expect(errors.mock.calls.filter(([message]) => !String(message).includes('deprecated'))).toEqual(
    [],
  );
  errors.mockRestore();
  load.mockRestore();
});
