// What the search benches fill conversations with: message texts in several scripts.
import { turns } from '../tests/kit/records.mjs';

/** Message texts in several scripts. */
export const searchPhrases = [
  'How do I sort a list of dictionaries by a key in Python?',
  'Voici une recette de crème brûlée pour quatre personnes, avec du sucre roussi.',
  '東京の天気は明日も晴れの予報です。ガイドブックも確認してください。',
  '北京烤鸭的做法：先准备一只鸭子，然后腌制一夜。',
  'Die Hauptstraße ist wegen Bauarbeiten bis Freitag gesperrt.',
];

/**
 * The `count` messages of conversation `i`, taking turns: each a phrase of `phrases` with its place
 * (`(i-m)`, which only that message holds), three times over.
 * @param {number} i
 * @param {number} count
 */
export function phraseMessages(i, count, phrases = searchPhrases) {
  return turns(
    ...Array.from({ length: count }, (_, m) =>
      `${phrases[(i + m) % phrases.length]} (${i}-${m}) `.repeat(3),
    ),
  );
}
