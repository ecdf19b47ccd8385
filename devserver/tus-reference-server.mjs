// A reference tus server (@tus/server over a memory store) on 127.0.0.1, for the upload's
// conformance test. Prints {"port": n} once listening. GET /check/<id> answers the upload's
// bytes; a PATCH with "Bearer stale" is refused once with 401.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { Server } from '@tus/server';
import { DataStore, ERRORS, Upload } from '@tus/utils';

/**
 * Keeps two maps under the same upload id: the upload's record, with its offset, and the list of
 * byte pieces received so far.
 */
class MemoryStore extends DataStore {
  constructor() {
    super();
    this.extensions = ['creation'];
    this.uploads = new Map();
    this.bytes = new Map();
  }
  async create(upload) {
    this.uploads.set(upload.id, upload);
    this.bytes.set(upload.id, []);
    return upload;
  }
  /**
   * Pieces are appended in arrival order and the offset does not place them, so the bytes come out
   * right when writes arrive in offset order. Three bytes written at offset 3 make the new offset
   * 6.
   */
  async write(stream, id, offset) {
    const upload = this.uploads.get(id);
    const pieces = this.bytes.get(id);
    let n = 0;
    for await (const piece of stream) {
      pieces.push(Buffer.from(piece));
      n += piece.length;
    }
    upload.offset = offset + n;
    return upload.offset;
  }
  async getUpload(id) {
    const upload = this.uploads.get(id);
    if (!upload) throw ERRORS.FILE_NOT_FOUND;
    // Hands out a new Upload, so setting a field on it leaves the stored record as it was.
    return new Upload({ ...upload });
  }
}

const store = new MemoryStore();
const tus = new Server({
  path: '/files',
  datastore: store,
  relativeLocation: true,
  async onIncomingRequest(req) {
    const auth = req.headers.get('authorization');
    if (auth !== 'Bearer ok' && auth !== 'Bearer stale') throw { status_code: 401, body: 'no\n' };
    // The stale token passes on other methods, so an upload can be created with it and then
    // refused at its first PATCH.
    if (auth === 'Bearer stale' && req.method === 'PATCH')
      throw { status_code: 401, body: 'stale\n' };
  },
});

const server = http.createServer((req, res) => {
  const check = /^\/check\/(.+)$/.exec(req.url ?? '');
  if (!check) return void tus.handle(req, res);
  const id = decodeURIComponent(check[1]);
  const upload = store.uploads.get(id);
  if (!upload) return void res.writeHead(404).end();
  // Percent-encoding keeps metadata with non-ASCII characters legal in a header.
  res.writeHead(200, { 'x-metadata': encodeURIComponent(JSON.stringify(upload.metadata ?? {})) });
  res.end(Buffer.concat(store.bytes.get(id)));
});
// Port 0 lets the system choose a free port, which the parent process learns from this line of
// output.
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(JSON.stringify({ port: server.address().port }) + '\n');
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
