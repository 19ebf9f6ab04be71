// Locales, their names, the resolution of the device's preferred locales against the supported
// ones, and the process-wide state behind every text lookup: the current locale name and the
// registry of loaded catalogues. Pure logic: the generated accessor and catalogues build on it.

export type Locale = {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
};

/** "zh_Hans_CN": language, then script and country where present (empty parts count as absent). */
export function localeName(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** "zh-Hans-CN": the BCP 47 tag of a locale. */
export function languageTag(locale: Locale): string {
  return localeName(locale).replaceAll('_', '-');
}

/** Reads a BCP 47 tag such as "zh-Hans-CN", "es-419" or "en_US"; extensions and variants are dropped. */
export function parseLanguageTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const locale: Locale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (part.length === 1) break; // a singleton starts an extension or private use
    if (
      locale.scriptCode === undefined &&
      locale.countryCode === undefined &&
      /^[A-Za-z]{4}$/.test(part)
    ) {
      locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (locale.countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      locale.countryCode = part.toUpperCase();
    } else {
      break;
    }
  }
  return locale;
}

const sameLocale = (a: Locale, b: Locale) =>
  a.languageCode === b.languageCode &&
  (a.scriptCode || undefined) === (b.scriptCode || undefined) &&
  (a.countryCode || undefined) === (b.countryCode || undefined);

/**
 * The platform's default rule: an exact match, then language and script, then language and
 * country, then a language-only match, then a country-only match, else the first supported
 * locale. Always yields one of `supported` (by identity, so callers may compare results with ===).
 */
export function resolveLocale(
  preferred: readonly Locale[] | null | undefined,
  supported: readonly Locale[],
): Locale {
  const fallback = supported[0];
  if (!preferred || preferred.length === 0) return fallback;
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [i, wanted] of preferred.entries()) {
    const exact = supported.find((locale) => sameLocale(locale, wanted));
    if (exact) return exact;
    const { languageCode, scriptCode, countryCode } = wanted;
    if (scriptCode) {
      const match = supported.find(
        (locale) => locale.languageCode === languageCode && locale.scriptCode === scriptCode,
      );
      if (match) return match;
    }
    if (countryCode) {
      const match = supported.find(
        (locale) => locale.languageCode === languageCode && locale.countryCode === countryCode,
      );
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const sameLanguage = supported.find((locale) => locale.languageCode === languageCode);
    if (sameLanguage) {
      languageMatch = sameLanguage;
      // A first choice whose language is not repeated next wins at once; otherwise the next
      // entry may still name a better country or script of that language.
      const next = preferred[i + 1];
      if (i === 0 && (next === undefined || next.languageCode !== languageCode))
        return sameLanguage;
    }
    if (!countryMatch && countryCode) {
      countryMatch = supported.find((locale) => locale.countryCode === countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? fallback;
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "pt-br" → "pt_BR"; "ja_JP" and "zh_Hans_CN" stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at === -1) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** "pt_BR" → "pt". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const at = separatorIndex(name);
  if (at === -1) return name.length > 3 ? name : name.toLowerCase();
  return name.slice(0, at).toLowerCase();
}

/** The fallback chain: the name, its canonical form, its short form, "fallback"; the first known one. */
export function verifiedLocale(
  name: string,
  isKnown: (candidate: string) => boolean,
): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name), 'fallback'].find(isKnown);
}

/** One locale's catalogue. Its table is built on first lookup, so unused locales cost nothing. */
export class MessageLookup {
  private table: ReadonlyMap<string, string> | undefined;

  constructor(
    readonly localeName: string,
    private readonly _notInlinedMessages: () => Record<string, string>,
  ) {}

  lookup(key: string): string | undefined {
    this.table ??= new Map(Object.entries(this._notInlinedMessages()));
    return this.table.get(key);
  }
}

const registry = new Map<string, MessageLookup>();
let currentName: string | undefined;
// The last name looked up and what it verified to; dropped whenever the registry grows, so a
// name looked up before its catalogue arrived is resolved again.
let lastName: string | undefined;
let lastCatalogue: MessageLookup | undefined;

/** Process-wide map from locale name to catalogue: starts empty, only grows. */
export const catalogueRegistry = {
  has: (name: string) => registry.has(name),
  names: () => [...registry.keys()],
  add(name: string, catalogue: MessageLookup) {
    registry.set(name, catalogue);
    lastName = undefined;
    lastCatalogue = undefined;
  },
};

/** Reading it before any load settles it on "en_US". */
export function currentLocaleName(): string {
  currentName ??= 'en_US';
  return currentName;
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
}

/** The text of `key` in the current locale, or `english` where no catalogue has it. */
export function lookupMessage(key: string, english: string): string {
  const name = currentLocaleName();
  if (name !== lastName) {
    const verified = verifiedLocale(name, catalogueRegistry.has);
    lastCatalogue = verified === undefined ? undefined : registry.get(verified);
    lastName = name;
  }
  return lastCatalogue?.lookup(key) ?? english;
}

/**
 * Registers the catalogue of a locale, given the generated tables of loading steps and
 * catalogues. True when the name matched a locale of `deferredLibraries`.
 */
export function registerMessages(
  name: string,
  deferredLibraries: Readonly<Record<string, () => void>>,
  findExact: (name: string) => MessageLookup | undefined,
): boolean {
  const matched = verifiedLocale(name, (candidate) =>
    Object.prototype.hasOwnProperty.call(deferredLibraries, candidate),
  );
  if (matched === undefined) return false;
  deferredLibraries[matched]();
  if (registry.has(matched)) return true;
  const canonical = canonicalizedLocale(matched);
  const _messagesExistFor = (candidate: string) => {
    try {
      return findExact(candidate) !== undefined;
    } catch {
      return false;
    }
  };
  const _findGeneratedMessagesFor = (locale: string) => {
    const verified = verifiedLocale(locale, _messagesExistFor);
    return verified === undefined ? undefined : findExact(verified);
  };
  const catalogue = _findGeneratedMessagesFor(canonical);
  if (catalogue) {
    catalogueRegistry.add(matched, catalogue);
    catalogueRegistry.add(canonical, catalogue);
  }
  return true;
}
