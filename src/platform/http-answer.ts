/** What the request frame gives the platform to send. */
export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal;
};

/** An answer as the request frame reads it: the body is read only once the frame asks. */
export type HttpAnswer = {
  status: number;
  /** The address the answer came from. */
  url: string;
  contentType: string | null;
  bytes(): Promise<Uint8Array>;
};

type FetchedResponse = {
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export function answerOf(response: FetchedResponse): HttpAnswer {
  return {
    status: response.status,
    url: response.url,
    contentType: response.headers.get('content-type'),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}
