// Runs with index.html, apart from the app: when the app's own first screen has not replaced the
// launch screen 10 s after it showed, index.html shows a line with "Reload" by itself (its style
// holds the timer, so it comes even when no script runs). This puts that line in the device's
// language and makes "Reload" start afresh from the network: a worker in charge is unregistered
// first, so that no start ends on the launch screen because of what a worker keeps.
import { languageTag, localeName, parseLanguageTag, resolveLocale } from '../../src/locale/Locale';
import { deviceLocales } from '../../src/platform/locale/index.web';

type LineTexts = { stuck: string; reload: string };

// Put in by the web export from l10n/, English first.
declare const __LAUNCH_TEXTS__: Record<string, LineTexts>;

async function startAfresh(): Promise<void> {
  try {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } finally {
    window.location.reload();
  }
}

const line = document.getElementById('launch-stuck');
const reload = document.getElementById('launch-reload');
if (line && reload) {
  const locale = resolveLocale(
    deviceLocales.preferredLanguageTags().map(parseLanguageTag),
    Object.keys(__LAUNCH_TEXTS__).map(parseLanguageTag),
  );
  const texts = __LAUNCH_TEXTS__[localeName(locale)];
  line.lang = languageTag(locale);
  line.firstChild!.textContent = texts.stuck;
  reload.textContent = texts.reload;
  reload.addEventListener('click', (event) => {
    event.preventDefault();
    void startAfresh();
  });
}
