/** One file of a font family: its weight and the packaged asset (a `require` of the file). */
export type FontFile = { weight: '400' | '500' | '700'; asset: number };

export interface Fonts {
  /**
   * What a text names as its font family for the app's family `family`: the family first, then
   * the platform's own for glyphs the family lacks, so each glyph keeps the text's weight.
   */
  familyStack(family: string): string;
  /**
   * Makes the family's files ready to draw: resolves when they are, rejects if they cannot be;
   * nothing when the platform has them already, so the first frame need not wait.
   */
  load(family: string, files: readonly FontFile[]): Promise<void> | undefined;
}
