import { type ReactNode, useMemo, useSyncExternalStore } from 'react';

import { S, TextsScope } from '../generated/l10n';
import { deviceLocales } from '../platform/locale';
import { type Locale, parseLanguageTag, resolveLocale } from './Locale';

// One of the supported locales by identity, so an unchanged preference is an unchanged snapshot.
const resolvedDeviceLocale = (): Locale =>
  resolveLocale(
    deviceLocales.preferredLanguageTags().map(parseLanguageTag),
    S.delegate.supportedLocales,
  );

/**
 * The application's localization scope: loads the texts of the device's resolved locale before
 * its children's first frame, and again whenever the device's languages change the resolved locale.
 */
export function Localizations({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(deviceLocales.subscribe, resolvedDeviceLocale);
  const texts = useMemo(() => S.delegate.load(locale), [locale]);
  return <TextsScope value={texts}>{children}</TextsScope>;
}
