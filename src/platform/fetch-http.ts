import {
  AbortedError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  LocalRequestError,
  SocketError,
} from './http';
import { appendFile } from './multipart-file';

/**
 * A view over part of a larger buffer as a view of its own bytes only: React Native's fetch
 * copies a typed array's whole underlying buffer, not the view.
 */
function ownBuffer(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

/** The real transport over the platform's fetch. */
export class FetchHttpTransport implements HttpTransport {
  async send(req: HttpRequest): Promise<HttpResponse> {
    let body: BodyInit | undefined;
    if (req.body.kind === 'text') body = req.body.text;
    if (req.body.kind === 'bytes') body = ownBuffer(req.body.bytes) as BodyInit;
    if (req.body.kind === 'multipart') {
      const form = new FormData();
      for (const [k, v] of req.body.fields) form.append(k, v);
      // An unreadable file fails here, before anything is sent: a fault of this device.
      for (const f of req.body.files) {
        try {
          await appendFile(form, f);
        } catch (e) {
          throw new LocalRequestError(`Cannot read the upload file of "${f.field}"`, e);
        }
      }
      body = form;
    }
    let res: Response;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body,
        signal: req.signal,
      });
    } catch (e) {
      if (req.signal?.aborted) throw new AbortedError();
      throw new SocketError(e instanceof Error ? e.message : String(e));
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return {
      status: res.status,
      headers,
      readBody: async () => new Uint8Array(await res.arrayBuffer()),
    };
  }
}
