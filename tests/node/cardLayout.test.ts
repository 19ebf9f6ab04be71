// The offsets the message list places its cards by: measured heights where known, one kept
// estimate elsewhere, so that what the list lays out and where it scrolls agree.
import { CardLayout } from '../../src/page/chat/CardLayout';

const offsets = (cards: CardLayout, count: number) =>
  Array.from({ length: count }, (_, index) => cards.layout(index, count).offset);

describe('CardLayout', () => {
  test('cards stand after the leading space at measured heights, the others at the estimate', () => {
    const cards = new CardLayout(8, 200);
    expect(offsets(cards, 3)).toEqual([8, 208, 408]);
    cards.measure(0, 100);
    cards.measure(1, 300);
    // Card 2 is not measured: it takes the average of those that are.
    expect(offsets(cards, 4)).toEqual([8, 108, 408, 608]);
    expect(cards.layout(3, 4)).toEqual({ index: 3, offset: 608, length: 200 });
    // Messages added later extend the same layout; a card that grows moves the ones after it.
    cards.measure(1, 350);
    expect(offsets(cards, 5)).toEqual([8, 108, 458, 658, 858]);
  });

  test('the estimate is kept once the list lays out by it, so a measurement deep in the list moves only what follows it', () => {
    const cards = new CardLayout(0, 200);
    for (let index = 0; index < 4; index++) cards.measure(index, 150);
    const count = 5000;
    const before = cards.layout(4000, count).offset;
    // Only card 4's own growth moves what follows it; the cards not measured keep their size.
    cards.measure(4, 400);
    expect(cards.layout(4000, count).offset).toBe(before + 250);
    cards.measure(4990, 600);
    expect(cards.layout(4000, count).offset).toBe(before + 250);
    expect(cards.layout(4991, count).offset - cards.layout(4990, count).offset).toBe(600);
    expect(cards.layout(4992, count).length).toBe(150);
  });

  // What a resize keeps: the card at the top of the view and how far into it the view stands.
  test.each([
    ['in the leading space', 3, { index: 0, share: 0 }],
    ["at a card's start", 108, { index: 1, share: 0 }],
    ['inside a card', 183, { index: 1, share: 0.25 }],
    ['at the last card', 658, { index: 2, share: 0.5 }],
    ['past the end', 5000, { index: 2, share: 1 }],
  ])('the place %s', (_where, offset, place) => {
    const cards = new CardLayout(8, 200);
    cards.measure(0, 100);
    cards.measure(1, 300);
    cards.measure(2, 500);
    const found = cards.placeAt(offset, 3);
    expect({ ...found, share: Math.round(found!.share * 100) / 100 }).toEqual(place);
  });

  test('an empty list has no place', () => {
    expect(new CardLayout(8, 200).placeAt(0, 0)).toBeUndefined();
  });
});
