/** What a GET request brought back: the status, the declared content type and the body. */
export type HttpReply = Readonly<{
  status: number;
  /** The reply's Content-Type header, or null when it sent none. */
  contentType: string | null;
  /**
   * The raw bytes, or the text where the platform's client decodes the body itself by the charset the
   * reply declares (React Native's, which streams text only).
   */
  body: Uint8Array | string;
}>;

/**
 * A client for plain GET requests. Each request fails once the client's timeout has passed, when its
 * body grows past the client's limit, or when it was redirected off its own https host.
 */
export type HttpClient = Readonly<{
  /** Sends a GET with no headers of its own; an error status is a reply, not a failure. */
  get(url: string): Promise<HttpReply>;
  /** Aborts the requests still in flight; later requests fail. */
  close(): void;
}>;

export type HttpClientOptions = Readonly<{
  /** How long a request may take, reply body included, before it fails. */
  timeoutMs: number;
  /** The largest body taken, in bytes; the download stops as soon as it passes this. */
  maxBodyBytes: number;
}>;

export type OpenHttpClient = (options: HttpClientOptions) => HttpClient;
