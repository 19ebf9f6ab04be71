// Where each card of the message list stands: its measured height where the card has been laid
// out, an estimate elsewhere. Every offset the list uses comes from here, so its spacers, its
// render window and its end agree with each other. (Left to itself, the list mixes offsets
// recorded at different times with estimates made later, and react-native-web reports a cell's
// layout only when its size changes, not when it moves.) The estimate is the average of the cards
// measured before the list first lays out by them, and is then kept: a changing average would
// move every card after the first one not measured (by thousands of pixels deep in a long
// conversation), the cards in view among them.
export type ItemLayout = { length: number; offset: number; index: number };

export class CardLayout {
  private readonly heights: (number | undefined)[] = [];
  private measuredCount = 0;
  private measuredTotal = 0;
  private estimate: number;
  private estimateKept = false;
  // offsets[i] is where card i begins; rebuilt when a height or the number of cards changes.
  private offsets: number[] = [];
  private stale = true;

  /** `leading` is the space above the first card; `typical` stands for every card until one is measured. */
  constructor(
    private readonly leading: number,
    typical: number,
  ) {
    this.estimate = typical;
  }

  /** Records the laid-out height of card `index`; false when it was known already. */
  measure(index: number, height: number): boolean {
    const known = this.heights[index];
    if (known === height) return false;
    if (known === undefined && !this.estimateKept) {
      this.measuredCount += 1;
      this.measuredTotal += height;
      this.estimate = this.measuredTotal / this.measuredCount;
    }
    this.heights[index] = height;
    this.stale = true;
    return true;
  }

  isMeasured(index: number): boolean {
    return this.heights[index] !== undefined;
  }

  /** The place of card `index` in a list of `count` cards. */
  layout(index: number, count: number): ItemLayout {
    if (this.stale || this.offsets.length !== count + 1) this.build(count);
    return {
      index,
      offset: this.offsets[index],
      length: this.offsets[index + 1] - this.offsets[index],
    };
  }

  /**
   * The card at `offset` of a list of `count` cards and how far into it the offset lies, as a
   * share of its length (the space above the first card counts as the first card's).
   */
  placeAt(offset: number, count: number): { index: number; share: number } | undefined {
    if (count === 0) return undefined;
    if (this.stale || this.offsets.length !== count + 1) this.build(count);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.offsets[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    const { offset: start, length } = this.layout(low, count);
    return { index: low, share: Math.min(1, Math.max(0, (offset - start) / length)) };
  }

  private build(count: number): void {
    if (this.measuredCount > 0) this.estimateKept = true;
    const offsets = new Array<number>(count + 1);
    let offset = this.leading;
    for (let index = 0; index < count; index++) {
      offsets[index] = offset;
      offset += this.heights[index] ?? this.estimate;
    }
    offsets[count] = offset;
    this.offsets = offsets;
    this.stale = false;
  }
}
