import type { ApiClient, Query } from '../core/api-client';
import { safeFileNamePart } from '../core/safe-file-name';
import { platform } from '../platform';

/**
 * The name a download is written under inside the temporary directory: the last component of
 * the given name, cleaned so that it can only name a file there ("download" when nothing of it
 * can: "", "." or "..").
 */
export function downloadFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const clean = safeFileNamePart(last);
  return clean === '' || clean === '.' || clean === '..' ? 'download' : clean;
}

/**
 * The app's one download: the bytes of `path` (bearer token, the bytes time-out) written to the
 * temporary directory, replacing a file of that name, then handed to the phone's viewer. What the
 * viewer makes of it is not awaited further; the fetch, the write and the hand-over fail the call.
 */
export async function openDownload(
  api: ApiClient,
  path: string,
  fileName: string,
  query?: Query,
): Promise<void> {
  const bytes = await api.getBytes(path, query ? { query } : {});
  const files = platform().files;
  const target = `${await files.tempDir()}/${downloadFileName(fileName)}`;
  await files.writeBytes(target, bytes);
  await files.openInViewer(target);
}
