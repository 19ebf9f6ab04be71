import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { S, TextsScope } from '../generated/l10n';
import { deviceLocales } from '../platform/locale';
import { pageLanguage } from '../platform/pageLanguage';
import { type Locale, languageTag, parseLanguageTag, resolveLocale } from './Locale';

// One of the supported locales by identity, so an unchanged preference is an unchanged snapshot.
export const resolvedDeviceLocale = (): Locale =>
  resolveLocale(
    deviceLocales.preferredLanguageTags().map(parseLanguageTag),
    S.delegate.supportedLocales,
  );

// Reading the device's languages is a native call and the scope re-renders with every chat
// change, so the resolved locale is kept and read again only when the device signals a change.
function deviceLocaleSource() {
  let locale = resolvedDeviceLocale();
  return {
    getSnapshot: () => locale,
    subscribe(onChange: () => void) {
      const unsubscribe = deviceLocales.subscribe(() => {
        locale = resolvedDeviceLocale();
        onChange();
      });
      // A change between the first render and this subscription would otherwise go unseen.
      locale = resolvedDeviceLocale();
      return unsubscribe;
    },
  };
}

/**
 * The application's localization scope: loads the texts of the device's resolved locale before
 * its children's first frame, and again whenever the device's languages change the resolved locale.
 */
export function Localizations({ children }: { children: ReactNode }) {
  const [source] = useState(deviceLocaleSource);
  const locale = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const texts = useMemo(() => S.delegate.load(locale), [locale]);
  useEffect(() => pageLanguage.set(languageTag(locale)), [locale]);
  return <TextsScope value={texts}>{children}</TextsScope>;
}
