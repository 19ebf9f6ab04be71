export interface FileShare {
  /**
   * Hands a text file to the user: the system share sheet on phones (save it, send it), a download
   * in the browser. Resolves once it has been handed over; rejects when that could not be done.
   */
  offer(name: string, text: string, mimeType: string): Promise<void>;
}
