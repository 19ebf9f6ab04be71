// The language the platform announces for the whole interface (screen readers, hyphenation,
// the browser's translation offer), as a BCP 47 tag such as "ja-JP".
export interface PageLanguage {
  set(tag: string): void;
}
