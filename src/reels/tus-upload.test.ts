/*
 * Runs TusUpload against a simulated upload server and checks the requests it sends, the bytes
 * that arrive and how it recovers from failures. Most cases build a world, where one server, one
 * file and one recording transport are shared by the uploads made from it, so a second upload can
 * resume what a first one left. Cases that go through retry waits switch to fake timers, start the
 * run without awaiting it and advance the clock step by step, because awaiting first would hang. A
 * few cases bring their own transport for answers that must be held back or scripted. The last
 * block checks the header, title and delay helpers directly.
 */
import { TusServer } from '../../devserver/tus';
import { type Files, MemoryFiles } from '../platform/files';
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  SocketError,
  TimeoutError,
} from '../platform/http';
import {
  CHUNK_SIZE,
  mergeHeaders,
  patchTimeoutMs,
  retryDelayMs,
  TusCancelled,
  TusError,
  TusUpload,
  uploadMetadata,
  uploadTitle,
} from './tus-upload';

const FILE = '/videos/clip.mp4';
/**
 * More requests than any case here needs. The stand-in answers in microtasks, so an upload
 * that stops counting its failures would loop without ever giving the fake clock a turn (a
 * hang, not a failure): past this bound the transport throws a fault that `run` passes on.
 */
const REQUEST_BOUND = 500;

/** The stand-in upload server behind a transport that notes every request and can fail some. */
function world(size = 12_000_000) {
  // The default size makes two full chunks of 5,242,880 bytes and a last one of 1,514,240.
  const tus = new TusServer();
  const files = new MemoryFiles();
  files.putPattern(FILE, size, 7);
  const sent: HttpRequest[] = [];
  /** Requests answered with a transport failure instead, by method (consumed in order). */
  const failNext: HttpRequest['method'][] = [];
  const http: HttpTransport = {
    send: async (req) => {
      if (sent.length >= REQUEST_BOUND) throw new RangeError(`over ${REQUEST_BOUND} requests`);
      // Noted before any failure is raised, so failed requests count in sent and in patches.
      sent.push(req);
      // Takes the first entry for this method and leaves the others queued: with one PATCH listed,
      // the POST before it still goes through. A failed request does not reach the server, so the
      // server's offset stays where it was.
      const i = failNext.indexOf(req.method);
      if (i >= 0) {
        failNext.splice(i, 1);
        throw new SocketError('reset');
      }
      return tus.send(req);
    },
  };
  // Replaced on renewal, so an upload made later starts with the newest headers while an earlier
  // one keeps those it was given.
  let headers = tus.grant('vid-1');
  const renewals: number[] = [];
  // A mock, so a case can count the renewals or make one of them reject.
  const onExpired = jest.fn(async () => {
    renewals.push(sent.length);
    headers = tus.grant('vid-1');
    return headers;
  });
  const locations: string[] = [];
  const make = (o: { location?: string | null; files?: Files } = {}) => {
    const upload = new TusUpload({
      file: FILE,
      endpoint: tus.endpoint,
      headers,
      onExpired,
      location: o.location,
      onLocation: (l) => locations.push(l),
      http,
      files: o.files ?? files,
    });
    // The listener is attached before the caller can start the run, so the first report is not
    // missed.
    const progress: number[] = [];
    upload.progress.listen((p) => progress.push(p));
    return { upload, progress };
  };
  const patches = () => sent.filter((r) => r.method === 'PATCH');
  const bodyLength = (r: HttpRequest) => (r.body.kind === 'bytes' ? r.body.bytes.length : 0);
  return { tus, files, sent, failNext, make, locations, onExpired, renewals, patches, bodyLength };
}

// Jest compares typed arrays element by element, far too slowly for megabytes.
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Looks at the first upload created, which suits cases that create one.
 */
const record = (tus: TusServer) => [...tus.uploads.values()][0];

// Keeps a case that switched to the fake clock from stalling the next one.
afterEach(() => jest.useRealTimers());

describe('a whole upload', () => {
  it('sends 12,000,000 bytes in three PATCHes, reporting progress after each and at the end', async () => {
    const w = world();
    const { upload, progress } = w.make();
    await upload.run();
    expect(w.patches().map(w.bodyLength)).toEqual([5_242_880, 5_242_880, 1_514_240]);
    // After the first chunk 5,242,880 / 12,000,000 gives 0.4369. The value 1 comes twice, after
    // the last chunk and again when the run ends.
    expect(progress.map((p) => Number(p.toFixed(4)))).toEqual([0.4369, 0.8738, 1, 1]);
    const r = record(w.tus);
    expect(r).toMatchObject({ length: 12_000_000, offset: 12_000_000, received: 12_000_000 });
    expect(sameBytes(r.data!, w.files.bytesOf(FILE))).toBe(true);
    // Every read was one chunk at most, at the offset the chunk starts.
    expect(w.files.reads.map(([, o, n]) => [o, n])).toEqual([
      [0, CHUNK_SIZE],
      [CHUNK_SIZE, CHUNK_SIZE],
      [2 * CHUNK_SIZE, 1_514_240],
    ]);
    // A finished run must release the file and close its progress stream.
    expect(w.files.openCount).toBe(0);
    expect(upload.progress.closed).toBe(true);
  });

  it('creates with the length and metadata, then names the resolved address', async () => {
    const w = world(10);
    const { upload } = w.make();
    await upload.run();
    const [create] = w.sent;
    expect(create.method).toBe('POST');
    expect(create.url).toBe('https://uploads.kelvaro.test/files/');
    expect(create.headers).toMatchObject({
      'Tus-Resumable': '1.0.0',
      'Upload-Length': '10',
      'Upload-Metadata': `filetype dmlkZW8vbXA0,title ${btoa('clip.mp4')}`,
    });
    // The server answers "/files/up-…": resolved against the endpoint.
    expect(w.locations).toEqual([`https://uploads.kelvaro.test/files/${record(w.tus).id}`]);
    // The PATCH goes to the address that was reported, so a caller who stores that address can
    // resume there.
    expect(w.sent[1].url).toBe(w.locations[0]);
    expect(w.sent[1].headers).toMatchObject({
      'Content-Type': 'application/offset+octet-stream',
      'Upload-Offset': '0',
    });
  });

  it('a file of 0 bytes is created with length "0" and completes at once', async () => {
    const w = world(0);
    const { upload, progress } = w.make();
    await upload.run();
    // With nothing to send, the creation alone finishes the upload: no PATCH follows, and the
    // single progress report is the final one.
    expect(w.sent.map((r) => r.method)).toEqual(['POST']);
    expect(w.sent[0].headers['Upload-Length']).toBe('0');
    expect(progress).toEqual([1]);
  });
});

describe('reading the file', () => {
  it('holds one chunk at a time: the next is read only after the last one is answered', async () => {
    const w = world();
    const readsAtPatch: number[] = [];
    // The original is bound before it is replaced. The world's transport looks up send on the
    // server at each request, so the replacement takes effect.
    const send = w.tus.send.bind(w.tus);
    w.tus.send = async (req) => {
      if (req.method === 'PATCH') readsAtPatch.push(w.files.reads.length);
      return send(req);
    };
    await w.make().upload.run();
    // One read before the first PATCH, two before the second. Reading ahead would make the first
    // number 2.
    expect(readsAtPatch).toEqual([1, 2, 3]);
    expect(w.files.reads).toHaveLength(3);
  });

  it('after the server moves the offset, the chunk is read again from there and the bytes stay whole', async () => {
    const w = world();
    // Fires once, when the server stands at the end of the first chunk, and makes a single PATCH
    // answer 409.
    w.tus.onReceive = (r) => {
      if (r.offset === CHUNK_SIZE) {
        w.tus.onReceive = null;
        w.tus.nextPatchStatus = 409;
      }
    };
    await w.make().upload.run();
    // The second chunk is read twice: its first PATCH was refused, and the bytes are fetched again
    // from the offset the server gave rather than reused.
    expect(w.files.reads.map(([, o]) => o)).toEqual([0, CHUNK_SIZE, CHUNK_SIZE, 2 * CHUNK_SIZE]);
    expect(sameBytes(record(w.tus).data!, w.files.bytesOf(FILE))).toBe(true);
  });
});

describe('the server moves the offset', () => {
  it('a 204 without "Upload-Offset" moves on by the chunk', async () => {
    const w = world();
    // With no offset in the answer, the upload adds the chunk length itself: 0 + 5,242,880 is
    // where the second PATCH starts.
    w.tus.omitOffsetOnce = true;
    const { upload } = w.make();
    await upload.run();
    expect(w.patches().map((r) => r.headers['Upload-Offset'])).toEqual([
      '0',
      String(CHUNK_SIZE),
      String(2 * CHUNK_SIZE),
    ]);
  });

  it('a 409 asks the offset, and the next PATCH starts where the server stands', async () => {
    const w = world();
    const { upload } = w.make();
    // The first chunk arrives, but its answer says "conflict".
    w.tus.onReceive = (r) => {
      // The hook removes itself first, since a second 409 without progress would be counted as a
      // failure and waited for.
      if (r.offset === CHUNK_SIZE) {
        w.tus.onReceive = null;
        w.tus.nextPatchStatus = 409;
      }
    };
    await upload.run();
    // The second PATCH is the refused one. The HEAD finds the server still at the first chunk's
    // end, so the third PATCH repeats the same offset.
    expect(w.sent.map((r) => r.method)).toEqual([
      'POST',
      'PATCH',
      'PATCH',
      'HEAD',
      'PATCH',
      'PATCH',
    ]);
    expect(w.patches().map((r) => r.headers['Upload-Offset'])).toEqual([
      '0',
      String(CHUNK_SIZE),
      String(CHUNK_SIZE),
      String(2 * CHUNK_SIZE),
    ]);
  });

  it('resuming: a HEAD first, then the rest from the server offset', async () => {
    const w = world();
    const first = w.make();
    // The server keeps 1,000,000 bytes of the first chunk and the request then fails.
    w.tus.cutNextPatchAt = 1_000_000;
    // The first run is cut off; a second upload with the stored address carries on.
    jest.useFakeTimers();
    // The rejection is turned into a value at once, so it is not reported as unhandled while the
    // clock is being moved.
    const running = first.upload.run().catch((e: unknown) => e);
    // Advancing by 0 lets the pending promises run until the upload sits in its first retry wait.
    await jest.advanceTimersByTimeAsync(0);
    first.upload.cancel();
    // The cancelled run ends once the 2,000 ms wait is over.
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(await running).toBeInstanceOf(TusCancelled);
    jest.useRealTimers();
    expect(record(w.tus).offset).toBe(1_000_000);
    // Cleared so that the first entry belongs to the second upload.
    w.sent.length = 0;
    const second = w.make({ location: w.locations[0] });
    await second.upload.run();
    expect(w.sent[0].method).toBe('HEAD');
    expect(w.patches()[0].headers['Upload-Offset']).toBe('1000000');
    expect(record(w.tus).received).toBe(12_000_000);
    // Still one creation, so the second run continued the stored upload instead of starting over.
    expect(w.tus.creations).toBe(1);
  });

  it.each([404, 410])(
    'resuming at an address the server answers %i for creates anew and reports it',
    async (status) => {
      const w = world(100);
      const old = 'https://uploads.kelvaro.test/files/up-old';
      // For 404 the address was never created. For 410 a real upload is finished first and then
      // dropped by the server, so its address was once valid.
      if (status === 410) {
        await w.make().upload.run();
        w.tus.forget(undefined, true);
      }
      const at = status === 410 ? w.locations[0] : old;
      // The 410 set-up fills both notes, so they are emptied before the run under test.
      w.locations.length = 0;
      w.sent.length = 0;
      const { upload } = w.make({ location: at });
      await upload.run();
      expect(w.sent.map((r) => r.method)).toEqual(['HEAD', 'POST', 'PATCH']);
      expect(w.locations).toHaveLength(1);
      // The new address must be reported, or a caller would go on storing the dead one.
      expect(w.locations[0]).not.toBe(at);
    },
  );
});

describe('refusals and renewal', () => {
  it('a 401 or 403 renews the headers and goes on without a wait or a count', async () => {
    const w = world();
    const { upload } = w.make();
    w.tus.onReceive = (r) => {
      if (r.offset === CHUNK_SIZE) {
        w.tus.onReceive = null;
        // Expiring the tokens after the first chunk makes the second PATCH the refused request.
        w.tus.expireTokens();
      }
    };
    await upload.run();
    expect(w.onExpired).toHaveBeenCalledTimes(1);
    // The refused PATCH is sent again with the fresh token.
    const [, , refused, again] = w.sent;
    // The POST and the first PATCH are skipped. The next two requests are the refused PATCH and
    // its repeat, at the same offset with another token.
    expect(refused.headers.Authorization).not.toBe(again.headers.Authorization);
    expect(again.headers['Upload-Offset']).toBe(String(CHUNK_SIZE));
  });

  it('a stale address at the start is asked again once with fresh headers', async () => {
    const w = world(100);
    // The upload is completed first, so the later run has no bytes left to send and its requests
    // are purely about the address.
    await w.make().upload.run();
    w.tus.expireTokens();
    w.sent.length = 0;
    const { upload } = w.make({ location: w.locations[0] });
    await upload.run();
    // The first HEAD is refused, the second reports offset 100 of 100, and the run ends without a
    // PATCH.
    expect(w.sent.map((r) => r.method)).toEqual(['HEAD', 'HEAD']);
    expect(w.onExpired).toHaveBeenCalledTimes(1);
  });

  it('a failing renewal ends the run with its failure', async () => {
    const w = world();
    w.tus.expireTokens();
    // The error from the renewal itself comes out of the run; it is not retried like a failed
    // request.
    w.onExpired.mockRejectedValueOnce(new Error('renew refused'));
    await expect(w.make().upload.run()).rejects.toThrow('renew refused');
  });

  it('a server that keeps refusing fresh headers is counted and waited, and gives up', async () => {
    jest.useFakeTimers();
    const w = world(100);
    // Every token it grants is refused at once.
    const grant = w.tus.grant.bind(w.tus);
    // The token is expired before it is handed back, so a renewal succeeds but its headers are
    // refused on the next request.
    w.tus.grant = (v) => {
      const h = grant(v);
      w.tus.expireTokens();
      return h;
    };
    w.tus.expireTokens();
    const seen = w
      .make()
      .upload.run()
      .catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(0);
    // The first refusal is renewed at once; the next one waits 2 s.
    expect(w.onExpired).toHaveBeenCalledTimes(1);
    // One millisecond short of the 2,000 ms wait there must be no second renewal; the last
    // millisecond brings it.
    await jest.advanceTimersByTimeAsync(retryDelayMs(1) - 1);
    expect(w.onExpired).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.onExpired).toHaveBeenCalledTimes(2);
    for (let n = 2; n <= 21; n++) await jest.advanceTimersByTimeAsync(retryDelayMs(n));
    const e = await seen;
    expect(e).toBeInstanceOf(TusError);
    expect((e as Error).message).toBe('tus create 403');
    // One free renewal and one after each of the 20 waits make 21. The refusal after that is the
    // 21st counted failure and ends the run.
    expect(w.onExpired).toHaveBeenCalledTimes(21);
  });

  it('a 409 after a 409 without an accepted chunk is counted and waited', async () => {
    jest.useFakeTimers();
    const again = world(100);
    again.tus.nextPatchStatus = 409;
    const send = again.tus.send.bind(again.tus);
    again.tus.send = async (req) => {
      // The status is used up by one answer, so it is set again before each PATCH to keep the
      // conflicts coming.
      if (req.method === 'PATCH') again.tus.nextPatchStatus = 409;
      return send(req);
    };
    const seen = again
      .make()
      .upload.run()
      .catch((e: unknown) => e);
    // The first conflict costs no wait, so both PATCHes happen before the clock moves.
    await jest.advanceTimersByTimeAsync(0);
    // POST, PATCH 409, HEAD, PATCH 409: the second conflict waits.
    expect(again.sent.map((r) => r.method)).toEqual(['POST', 'PATCH', 'HEAD', 'PATCH']);
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    // After 2,000 ms the upload asks for the offset again before it repeats the chunk.
    expect(again.sent.map((r) => r.method).slice(4)).toEqual(['HEAD', 'PATCH']);
    for (let n = 2; n <= 21; n++) await jest.advanceTimersByTimeAsync(retryDelayMs(n));
    // The first conflict is free, so the run ends on the 22nd, which is the 21st one counted.
    expect(((await seen) as Error).message).toBe('tus patch 409');
  });
});

describe('retries', () => {
  it('waits 2, 4, 6 … 30 s; twenty failures then a 204 go on and reset the count', async () => {
    jest.useFakeTimers();
    const w = world(100);
    const { upload } = w.make();
    // Twenty is the most failures in a row that a run survives.
    for (let i = 0; i < 20; i++) w.failNext.push('PATCH');
    const done = upload.run();
    let waited = 0;
    for (let n = 1; n <= 20; n++) {
      await jest.advanceTimersByTimeAsync(retryDelayMs(n));
      waited += retryDelayMs(n);
    }
    await done;
    // Fifteen waits of 2 to 30 s add up to 240 s, and five more at the 30 s ceiling add 150 s.
    expect(waited).toBe(390_000);
    expect(record(w.tus).offset).toBe(100);
    // After each wait the offset is asked before the PATCH is sent again.
    expect(w.sent.slice(1, 5).map((r) => r.method)).toEqual(['PATCH', 'HEAD', 'PATCH', 'HEAD']);
  });

  it('the 21st failure in a row ends the run with that failure', async () => {
    jest.useFakeTimers();
    const w = world(100);
    for (let i = 0; i < 21; i++) w.failNext.push('PATCH');
    const seen = w
      .make()
      .upload.run()
      .catch((e: unknown) => e);
    // The first 20 failures each bring a wait; the 21st ends the run at once, so no further wait
    // is needed.
    for (let n = 1; n <= 20; n++) await jest.advanceTimersByTimeAsync(retryDelayMs(n));
    // The transport's own error comes out, not a wrapper around it.
    expect(await seen).toBeInstanceOf(SocketError);
    expect(w.patches()).toHaveLength(21);
  });

  it('an unexpected status counts as a failure with its message', async () => {
    jest.useFakeTimers();
    const w = world(100);
    // Affects a single answer, so the PATCH sent after the 2 s wait is accepted and the total is
    // two.
    w.tus.nextPatchStatus = 500;
    const done = w.make().upload.run();
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    await done;
    expect(w.patches()).toHaveLength(2);
  });

  it('cancel during a wait ends with TusCancelled after it, with no further request', async () => {
    jest.useFakeTimers();
    const w = world(100);
    w.failNext.push('PATCH');
    const { upload } = w.make();
    const seen = upload.run().catch((e: unknown) => e);
    // Brings the run to its first failed PATCH and into the wait, so the cancel lands there.
    await jest.advanceTimersByTimeAsync(0);
    const before = w.sent.length;
    upload.cancel();
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    expect(await seen).toBeInstanceOf(TusCancelled);
    // The run checks for the cancel before it sends anything, so not even the HEAD goes out.
    expect(w.sent).toHaveLength(before);
    expect(w.files.openCount).toBe(0);
    expect(upload.progress.closed).toBe(true);
    // Neither the retry wait nor the PATCH time limit may leave a timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancel while a chunk is on its way aborts that request and ends at once', async () => {
    const w = world(100);
    const signals: AbortSignal[] = [];
    const held: HttpTransport = {
      send: (req) => {
        if (req.method !== 'PATCH') return w.tus.send(req);
        // The signal is kept so the case can check that the request itself was aborted, not merely
        // ignored.
        signals.push(req.signal!);
        // The chunk never answers on its own.
        return new Promise<HttpResponse>(() => {});
      },
    };
    const upload = new TusUpload({
      file: FILE,
      endpoint: w.tus.endpoint,
      headers: w.tus.grant('vid-1'),
      onExpired: async () => ({}),
      http: held,
      files: w.files,
    });
    const seen = upload.run().catch((e: unknown) => e);
    // Real timers are in use, so the loop yields to pending promises until the PATCH is out. The
    // bound of 20 turns a missing PATCH into a failed check instead of a hang.
    for (let i = 0; i < 20 && signals.length === 0; i++) await Promise.resolve();
    expect(signals).toHaveLength(1);
    upload.cancel();
    // The held request does not settle, so the run can end here only because the cancel interrupts
    // its waiting.
    expect(await seen).toBeInstanceOf(TusCancelled);
    expect(signals[0].aborted).toBe(true);
    expect(w.files.openCount).toBe(0);
  });

  it('a PATCH without an answer in its time is a transport failure, and the request is aborted', async () => {
    jest.useFakeTimers();
    const files = new MemoryFiles();
    files.putPattern(FILE, 100);
    const signals: AbortSignal[] = [];
    // Numbers the requests: 1 is the POST, 2 the PATCH that gets no answer, 3 the HEAD and 4 the
    // PATCH that is accepted.
    let calls = 0;
    const http: HttpTransport = {
      send: (req) => {
        calls++;
        if (req.method === 'POST')
          return Promise.resolve(answer(201, { Location: 'https://u.test/files/1' }));
        if (calls === 2) {
          signals.push(req.signal!);
          return new Promise<HttpResponse>(() => {});
        }
        if (req.method === 'HEAD') return Promise.resolve(answer(200, { 'Upload-Offset': '0' }));
        return Promise.resolve(answer(204, { 'Upload-Offset': '100' }));
      },
    };
    const upload = new TusUpload({
      file: FILE,
      endpoint: 'https://u.test/files/',
      headers: {},
      onExpired: async () => ({}),
      http,
      files,
    });
    const done = upload.run();
    // For 100 bytes the limit is the 30,000 ms minimum. The retry wait of 2,000 ms starts after
    // it, hence the two separate steps.
    await jest.advanceTimersByTimeAsync(patchTimeoutMs(100));
    expect(signals[0].aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    await done;
    expect(calls).toBe(4);
  });
});

/**
 * Declared below a case that uses it, which works because the test bodies run after the whole
 * module has been evaluated.
 */
const answer = (status: number, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  headers,
  readBody: async () => new Uint8Array(0),
});

describe('answers the upload cannot go on with', () => {
  // A 201 without a Location is a failure too, since there is no address to send the chunks to.
  it.each([
    [201, {}, 'tus create 201'],
    [500, {}, 'tus create 500'],
  ])('a creation answered %i %j fails as "%s"', async (status, headers, message) => {
    jest.useFakeTimers();
    const files = new MemoryFiles();
    files.putPattern(FILE, 1);
    const upload = new TusUpload({
      file: FILE,
      endpoint: 'https://u.test/files/',
      headers: {},
      onExpired: async () => ({}),
      http: { send: async () => answer(status, headers) },
      files,
    });
    const seen = upload.run().catch((e: unknown) => e);
    // The same answer comes to every attempt, so the run uses up its 20 waits and fails on the
    // 21st creation.
    for (let n = 1; n <= 20; n++) await jest.advanceTimersByTimeAsync(retryDelayMs(n));
    expect(((await seen) as Error).message).toBe(message);
  });

  it('a file that cannot be read is counted like a transport failure', async () => {
    jest.useFakeTimers();
    const w = world(100);
    w.files.failReads = new Error('EIO');
    const { upload } = w.make();
    const done = upload.run();
    // Lets the first read fail before the fault is lifted; the read after the 2 s wait then
    // succeeds.
    await jest.advanceTimersByTimeAsync(0);
    w.files.failReads = null;
    await jest.advanceTimersByTimeAsync(retryDelayMs(1));
    await done;
    expect(record(w.tus).offset).toBe(100);
  });

  it('a missing file fails the run before any request', async () => {
    const w = world();
    // The creation has to state the file's length, so a missing file stops the run before the
    // POST, and it is not retried.
    w.files.files.clear();
    await expect(w.make().upload.run()).rejects.toThrow('No such file');
    expect(w.sent).toEqual([]);
  });
});

describe('request headers and metadata', () => {
  it.each([
    ['/data/user/0/app/cache/clip.mp4', 'clip.mp4'],
    ['file:///storage/emulated/0/DCIM/فيديو العيادة.mp4', 'فيديو العيادة.mp4'],
    ['file:///storage/%D9%81%D9%8A%D8%AF%D9%8A%D9%88.mp4', 'فيديو.mp4'],
    ['C:\\videos\\a.mov', 'a.mov'],
    ['', 'video.mp4'],
    ['/', 'video.mp4'],
    ['file://', 'video.mp4'],
  ])('%p is titled %p', (path, title) => {
    expect(uploadTitle(path)).toBe(title);
  });

  it('the title is the Base64 of its UTF-8 bytes, with the fill characters', () => {
    // The five Arabic letters take two bytes each, so the name is 14 bytes. That is not a multiple
    // of three, hence the "=" at the end.
    expect(uploadMetadata('/x/فيديو.mp4')).toBe('filetype dmlkZW8vbXA0,title 2YHZitiv2YrZiC5tcDQ=');
    expect(uploadMetadata('/x/a.mp4')).toBe('filetype dmlkZW8vbXA0,title YS5tcDQ=');
  });

  it.each([
    [
      'the server headers after the protocol version',
      [{ 'Tus-Resumable': '1.0.0' }, { Authorization: 'Bearer a' }, { 'Upload-Offset': '0' }],
      { 'Tus-Resumable': '1.0.0', Authorization: 'Bearer a', 'Upload-Offset': '0' },
    ],
    [
      'a later entry replaces an earlier one whatever its case',
      [{ 'Tus-Resumable': '1.0.0' }, { 'tus-resumable': '0.2', 'X-A': '1' }, { 'x-a': '2' }],
      { 'tus-resumable': '0.2', 'x-a': '2' },
    ],
    [
      "the request's own headers win over the server's",
      [{ 'Tus-Resumable': '1.0.0' }, { 'Upload-Offset': '9' }, { 'Upload-Offset': '0' }],
      { 'Tus-Resumable': '1.0.0', 'Upload-Offset': '0' },
    ],
  ] as [string, Record<string, string>[], Record<string, string>][])(
    '%s',
    (_what, sets, merged) => {
      // The whole object is compared, so an old spelling left beside the new one would fail the
      // case.
      expect(mergeHeaders(...sets)).toEqual(merged);
    },
  );

  it('a chunk gets the time 128 kbit/s needs, never less than 30 s', () => {
    // 5,242,880 bytes are 41,943,040 bits, which take 327.68 s at 128,000 bits per second. For 100
    // bytes the result is a few milliseconds, so the minimum applies.
    expect(patchTimeoutMs(CHUNK_SIZE)).toBe(327_680);
    expect(patchTimeoutMs(100)).toBe(30_000);
    // The delay is 2,000 ms times the failure number, reaching its 30,000 ms ceiling at the 15th.
    expect([1, 2, 14, 15, 16, 20].map(retryDelayMs)).toEqual([
      2000, 4000, 28_000, 30_000, 30_000, 30_000,
    ]);
    expect(new TimeoutError(1)).toBeInstanceOf(Error);
  });
});
