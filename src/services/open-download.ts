import type { ApiClient, Query } from '../core/api-client';
import { safeFileNamePart } from '../core/safe-file-name';
import { SessionEnded, sessionScopeFor } from '../core/session-scope';
import { platform } from '../platform';
import { rememberDownload } from './session-downloads';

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
 *
 * The download belongs to the session of the client's token: between the steps it goes on only
 * while that session lasts (else `SessionEnded`) and while `shown` says its screen is still there
 * (else it stops quietly). The written file is deleted when the session ends.
 */
export async function openDownload(
  api: ApiClient,
  path: string,
  fileName: string,
  query?: Query,
  shown: () => boolean = () => true,
): Promise<void> {
  const ticket = sessionScopeFor(api.tokenStorage.key).ticket;
  const goesOn = () => {
    ticket.check();
    return shown();
  };
  const bytes = await api.getBytes(path, query ? { query } : {});
  const files = platform().files;
  const target = `${await files.tempDir()}/${downloadFileName(fileName)}`;
  if (!goesOn()) return;
  const remove = () => void files.delete(target).catch(() => {});
  await files.writeBytes(target, bytes);
  // A patient's file lives no longer than the session that fetched it, whatever happens between.
  ticket.hold(remove);
  await rememberDownload(api.tokenStorage.key, target);
  if (ticket.ended) throw new SessionEnded();
  if (!shown()) return;
  await files.openInViewer(target);
}
