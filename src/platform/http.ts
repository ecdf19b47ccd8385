/** The seam between the API client and the network. */

export type MultipartFile = {
  field: string;
  /** Local path or URI of the file to stream. */
  path: string;
  filename: string;
  contentType: string;
};

export type HttpBody =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  /** Raw bytes, sent as they are (a chunk of an upload). */
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'multipart'; fields: [string, string][]; files: MultipartFile[] };

export type HttpRequest = {
  method: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body: HttpBody;
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  headers: Record<string, string>;
  /** Reads the whole body; the response head has already arrived. */
  readBody(): Promise<Uint8Array>;
};

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** No route to the server: refused, reset, DNS failure, offline. */
export class SocketError extends Error {
  constructor(message = 'Connection failed') {
    super(message);
    this.name = 'SocketError';
  }
}

/** The server spoke, but not valid HTTP. */
export class HttpProtocolError extends Error {
  constructor(message = 'HTTP protocol error') {
    super(message);
    this.name = 'HttpProtocolError';
  }
}

/** The request could not be made on this device (an upload file that cannot be read). */
export class LocalRequestError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'LocalRequestError';
  }
}

export class TimeoutError extends Error {
  constructor(readonly afterMs: number) {
    super(`No answer within ${afterMs} ms`);
    this.name = 'TimeoutError';
  }
}

export class AbortedError extends Error {
  constructor() {
    super('Request aborted');
    this.name = 'AbortedError';
  }
}

const encoder = new TextEncoder();

export function textResponse(
  status: number,
  text: string,
  headers: Record<string, string> = {},
): HttpResponse {
  const bytes = encoder.encode(text);
  return { status, headers, readBody: async () => bytes };
}

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return textResponse(status, body === undefined ? '' : JSON.stringify(body), {
    'content-type': 'application/json',
  });
}
