// Text lookups in a steady locale: after the first lookup the catalogue is reused, so each
// getter is one map lookup by key.
import { S } from '../src/generated/l10n';

export async function run(): Promise<void> {
  const texts = S.load({ languageCode: 'ja', countryCode: 'JP' });
  const lookups = 2_000_000;
  let characters = 0; // used below, so the lookups cannot be optimised away
  const started = process.hrtime.bigint();
  for (let i = 0; i < lookups; i++) {
    characters += (i & 1 ? texts.settings : texts.cancel).length;
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const rate = Math.round(lookups / seconds).toLocaleString('en');
  console.log(`getter lookups (ja_JP): ${rate} per second (${characters} characters read)`);
}
