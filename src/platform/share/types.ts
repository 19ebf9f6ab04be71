/** What became of a share: the sheet took it, the user closed the sheet, or, where there is no
 * share sheet (most desktop browsers), the text was copied to the clipboard instead. */
export type ShareResult = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  /** Opens the system share sheet with the text and no subject. */
  share(text: string): Promise<ShareResult>;
}
