// Which locale the app runs in, how locale names are formed and matched, and what a load does to
// the process-wide state that every text lookup reads.
import type { Context } from 'react';

import type * as L10n from '../../src/generated/l10n';
import {
  type Locale,
  canonicalizedLocale,
  localeName,
  parseLanguageTag,
  resolveLocale,
  shortLocale,
} from '../../src/locale/Locale';

// Each test starts from a fresh process state: empty registry, no current locale name.
let l10n: typeof L10n;
let S: typeof L10n.S;
let initializeMessages: typeof L10n.initializeMessages;
let state: typeof import('../../src/locale/Locale');
beforeEach(() => {
  // Both modules are required inside one isolated registry, so `S` and `state` share the same
  // instance of the locale state. The functions imported at the top come from another instance.
  // They serve the pure checks, while anything about the current locale or the registry must be
  // read through `state`.
  jest.isolateModules(() => {
    l10n = require('../../src/generated/l10n');
    state = require('../../src/locale/Locale');
  });
  ({ S, initializeMessages } = l10n);
});

/**
 * The empty string needs its own branch, because `''.split(' ')` gives one empty tag instead of no
 * tags. For example 'de-DE fr-FR' becomes two locales, in order of preference.
 */
const tags = (list: string) => (list ? list.split(' ').map(parseLanguageTag) : []);

// In this table a language match counts for more than a country match: 'de-CN fr-CA' gives fr,
// although CN alone would lead to zh_Hans_CN, as it does for 'de-CN it-IT'. When neither language
// nor country matches, as for 'de-DE', the result is en.
describe('locale resolution', () => {
  test.each([
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['es-MX', 'es'],
    ['es-419', 'es'],
    ['fr-CA', 'fr'],
    ['ja', 'ja_JP'],
    ['ja-JP', 'ja_JP'],
    ['zh-CN', 'zh_Hans_CN'],
    ['zh-Hans', 'zh_Hans_CN'],
    ['zh-Hant-TW', 'zh_Hans_CN'],
    ['zh-TW', 'zh_Hans_CN'],
    ['de-DE', 'en'],
    ['de-DE fr-FR', 'fr'],
    ['ug-CN', 'zh_Hans_CN'],
    ['de-JP', 'ja_JP'],
    ['es-ES ja-JP', 'es'],
    ['en-US en-GB', 'en'],
    // The first language waits a step when repeated, and a better match of a later entry wins.
    ['pt-BR pt-PT ja-JP', 'pt'],
    ['de-AT zh-CN', 'zh_Hans_CN'],
    ['de-CN fr-CA', 'fr'],
    ['de-CN it-IT', 'zh_Hans_CN'],
    ['', 'en'],
  ])('%s → %s', (preferred, expected) => {
    const supported = S.delegate.supportedLocales;
    const result = resolveLocale(tags(preferred), supported);
    expect(localeName(result)).toBe(expected);
    // `toContain` compares by identity, so the resolver has to return the very object from the
    // supported list, not an equal copy or the device's own locale.
    expect(supported).toContain(result);
  });

  // With two locales of one language, a repeated first language waits for the better match.
  test.each([
    ['en-US en-GB', 'en_GB'],
    ['en-US fr-FR en-GB', 'en'],
    ['zh-Hant-HK zh-TW', 'zh_Hant_TW'],
    ['sr-Latn', 'sr_Latn'],
  ])('among several of a language: %s → %s', (preferred, expected) => {
    // sr-Cyrl stands before sr-Latn so that list order alone would give the wrong script. For
    // 'en-US en-GB' the exact en-GB beats the language-only match of en-US, but with fr-FR between
    // them the first match, en, stands.
    const supported = tags('en en-GB fr zh-Hant-TW sr-Cyrl sr-Latn');
    expect(localeName(resolveLocale(tags(preferred), supported))).toBe(expected);
  });

  test('a missing preferred list falls back to the first supported locale', () => {
    expect(localeName(resolveLocale(undefined, S.delegate.supportedLocales))).toBe('en');
  });
});

describe('locale names', () => {
  // Either separator and any letter case are read, and the parts come out in their usual case:
  // zh_hant_tw gives zh, Hant, TW. Extension and private-use parts after `-u-` or `-x-` are
  // dropped.
  test.each<[string, Locale]>([
    ['zh-Hans-CN', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }],
    ['zh_hant_tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['ja', { languageCode: 'ja' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['en-US-x-private', { languageCode: 'en', countryCode: 'US' }],
  ])('the tag %s reads as %j', (tag, locale) => {
    expect(parseLanguageTag(tag)).toEqual(locale);
  });

  // An empty script or country counts as absent, so the name is pt, with no trailing underscores.
  test.each<[Locale, string]>([
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
    [{ languageCode: 'pt', scriptCode: '', countryCode: '' }, 'pt'],
  ])('%j is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  // The canonical form turns the separator into an underscore and raises a short region to
  // capitals, but leaves the language's case alone: EN_us becomes EN_US. The short form lowers the
  // language instead, giving en. The longer tail of de_DE_x and the script in zh_Hans_CN stay as
  // they are.
  test.each([
    // name, canonical form, short form
    ['C', 'en_ISO', 'C'],
    ['invalid', 'invalid', 'in'],
    ['pt-br', 'pt_BR', 'pt'],
    ['EN_us', 'EN_US', 'en'],
    ['ja_JP', 'ja_JP', 'ja'],
    ['zh_Hans_CN', 'zh_Hans_CN', 'zh'],
    ['fil-ph', 'fil_PH', 'fil'],
    ['en', 'en', 'en'],
    ['EN', 'EN', 'en'],
    ['E', 'E', 'E'],
    ['abcd', 'abcd', 'abcd'],
    ['english', 'english', 'english'],
    ['de_DE_x', 'de_DE_x', 'de'],
  ])('%s: canonical %s, short %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });
});

describe('the accessor and its loader', () => {
  // The getter is taken from the prototype and called with `this` undefined, so a text can be read
  // before an instance exists. This works only while the getters do not use `this`.
  const englishOf = (key: keyof L10n.S) =>
    (Object.getOwnPropertyDescriptor(S.prototype, key)!.get as () => string).call(undefined);

  test('before any load: English texts, locale name "en_US", and no S.current', () => {
    expect(englishOf('cancel')).toBe('Cancel');
    expect(englishOf('AIChat')).toBe('AI Chat');
    expect(state.currentLocaleName()).toBe('en_US');
    expect(() => S.current).toThrow();
  });

  test('a load switches every accessor, old or new, and S.current is the latest', () => {
    const spanish = S.load({ languageCode: 'es' });
    expect(S.current).toBe(spanish);
    expect(spanish.cancel).toBe('Cancelar');
    // Loading through the delegate has to update `S.current` just as `S.load` does.
    const french = S.delegate.load({ languageCode: 'fr', countryCode: 'CA' });
    expect(S.current).toBe(french);
    // An accessor holds no texts of its own: each read goes by the current locale name, so the
    // object from the Spanish load answers in French after the second load. The name stays fr_CA
    // although the texts are those of fr.
    expect([french.cancel, spanish.cancel]).toEqual(['Annuler', 'Annuler']);
    expect(state.currentLocaleName()).toBe('fr_CA');
  });

  test('a locale none of the six matches registers nothing and leaves English texts', () => {
    // The false result reports that no catalogue was found. `S.load` does not fail on that: it
    // still makes de the current name and returns a usable accessor.
    expect(initializeMessages('de')).toBe(false);
    const texts = S.load({ languageCode: 'de' });
    expect(state.currentLocaleName()).toBe('de');
    expect(state.catalogueRegistry.names()).toEqual([]);
    expect([texts.cancel, texts.settings]).toEqual(['Cancel', 'Settings']);
  });

  test('the catalogue of "ja_JP" is registered under "ja_JP" only', () => {
    S.load({ languageCode: 'ja', countryCode: 'JP' });
    expect(state.catalogueRegistry.names()).toEqual(['ja_JP']);
    expect(S.current.cancel).toBe('キャンセル');
  });

  test('a direct load of a regional name uses its language through the short form', () => {
    // There is no catalogue under pt_BR, so the short form pt is tried and registered. The later
    // load keeps pt_BR as the current name and still finds the Portuguese texts.
    expect(initializeMessages('pt-br')).toBe(true);
    expect(state.catalogueRegistry.names()).toEqual(['pt']);
    expect(S.load({ languageCode: 'pt', countryCode: 'BR' }).cancel).toBe('Cancelar');
    expect(state.currentLocaleName()).toBe('pt_BR');
  });

  test('loading a registered locale again adds nothing and switches back to it', () => {
    S.load({ languageCode: 'es' });
    S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    expect(S.current.settings).toBe('设置');
    S.load({ languageCode: 'es' });
    expect(state.catalogueRegistry.names()).toEqual(['es', 'zh_Hans_CN']);
    expect(state.currentLocaleName()).toBe('es');
    expect(S.current.settings).toBe('Configuración');
  });

  test('a name looked up before its catalogue arrived is resolved again once it has', () => {
    // Only the name is set here, without a catalogue. The first lookup misses and gives English,
    // and that miss must not be remembered, or the second lookup would stay English.
    state.setCurrentLocaleName('fr');
    expect(englishOf('cancel')).toBe('Cancel');
    initializeMessages('fr');
    expect(englishOf('cancel')).toBe('Annuler');
  });

  // Support is decided by language alone: zh-Hant-TW passes although the only Chinese catalogue is
  // zh_Hans_CN.
  test.each<[Locale, boolean]>([
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'ja' }, true],
    [{ languageCode: 'de', countryCode: 'DE' }, false],
  ])('the loader supports %j: %s', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  test('the loader never asks to reload, even for a new loader', () => {
    expect(S.delegate.shouldReload(new l10n.AppLocalizationDelegate())).toBe(false);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  test('S.of reads the nearest scope above the place; S.maybeOf tolerates none', () => {
    const texts = S.load({ languageCode: 'es' });
    // A place is a function that answers for a context, as React's `use` does. The comparison
    // needs `TextsScope` from this test's own registry, since another instance would be a
    // different object.
    const inside: L10n.Place = <T>(context: Context<T>) =>
      (context === (l10n.TextsScope as unknown) ? texts : undefined) as T;
    const outside: L10n.Place = <T>() => undefined as T;
    expect(S.of(inside)).toBe(texts);
    expect(S.maybeOf(inside)).toBe(texts);
    expect(S.maybeOf(outside)).toBeUndefined();
    expect(() => S.of(outside)).toThrow();
  });
});
