/** Message texts in several scripts that the search benches fill conversations with. */
export const searchPhrases = [
  'How do I sort a list of dictionaries by a key in Python?',
  'Voici une recette de crème brûlée pour quatre personnes, avec du sucre roussi.',
  '東京の天気は明日も晴れの予報です。ガイドブックも確認してください。',
  '北京烤鸭的做法：先准备一只鸭子，然后腌制一夜。',
  'Die Hauptstraße ist wegen Bauarbeiten bis Freitag gesperrt.',
];
