/*
 * Runs the transport's send against a spied global fetch, so no request leaves the test process.
 * It covers two paths through the body handling: a multipart file that cannot be read must stop
 * send before fetch is reached, and a byte body must reach fetch as an array that fills its own
 * buffer.
 */
import { FetchHttpTransport } from './fetch-http';
import { LocalRequestError } from './http';
import * as files from './multipart-file';

afterEach(() => jest.restoreAllMocks());

test('an upload file that cannot be read fails as a local fault, before anything is sent', async () => {
  jest.spyOn(files, 'appendFile').mockRejectedValue(new Error('ENOENT /data/doc.jpg'));
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const e = await new FetchHttpTransport()
    .send({
      method: 'POST',
      url: 'https://api.test.kelvaro.iq/up',
      headers: {},
      body: {
        kind: 'multipart',
        fields: [],
        files: [
          { field: 'doc', path: '/data/doc.jpg', filename: 'doc.jpg', contentType: 'image/jpeg' },
        ],
      },
    })
    .catch((x) => x);
  expect(e).toBeInstanceOf(LocalRequestError);
  expect(fetchSpy).not.toHaveBeenCalled();
});

describe('byte bodies', () => {
  // The chunk a resumable upload sends is a view into the block read from the file.
  const block = Uint8Array.from({ length: 16 }, (_, i) => i);
  // Between them the rows cover ownBuffer's check: the middle view has offset 4 and 6 of 16 bytes,
  // the start view has offset 0 but only 3 of 16, so a test of the offset alone would let it
  // through uncopied.
  it.each([
    ['a view in the middle of a larger buffer', block.subarray(4, 10)],
    ['a view at the start of a larger buffer', block.subarray(0, 3)],
    ['a whole buffer', Uint8Array.from([9, 8, 7])],
  ])('%s goes out as exactly its own bytes', async (_n, bytes) => {
    // Holds just what send touches; arrayBuffer would run only through readBody, which is not
    // called here.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 204,
      headers: { forEach: () => undefined },
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response);
    await new FetchHttpTransport().send({
      method: 'PATCH',
      url: 'https://uploads.test.kelvaro.iq/files/1',
      headers: {},
      body: { kind: 'bytes', bytes },
    });
    const sent = fetchSpy.mock.calls[0][1]?.body as Uint8Array;
    // What the device's fetch sends is the whole underlying buffer.
    expect([...new Uint8Array(sent.buffer)]).toEqual([...bytes]);
  });
});
