/** What a GET request brought back: the status, the declared content type and the raw body. */
export type HttpReply = Readonly<{
  status: number;
  /** The reply's Content-Type header, or null when it sent none. */
  contentType: string | null;
  body: Uint8Array;
}>;

/** A client for plain GET requests. Each request fails once the client's timeout has passed. */
export type HttpClient = Readonly<{
  /** Sends a GET with no headers of its own; an error status is a reply, not a failure. */
  get(url: string): Promise<HttpReply>;
  /** Aborts the requests still in flight; later requests fail. */
  close(): void;
}>;

export type HttpClientOptions = Readonly<{
  /** How long a request may take, reply body included, before it fails. */
  timeoutMs: number;
}>;

export type OpenHttpClient = (options: HttpClientOptions) => HttpClient;
