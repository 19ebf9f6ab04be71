/** What a streamed request needs of a response: its status, its type and its body piece by piece. */
export interface StreamingResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type StreamingRequest = {
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
};

export interface StreamingFetch {
  /** An HTTP request whose response body can be read as it arrives; the signal aborts it. */
  fetch(url: string, init: StreamingRequest): Promise<StreamingResponse>;
}
