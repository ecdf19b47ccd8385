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
