import { platform } from '../platform';

/** Where the paths of a session's downloads are kept, one list per sign-in's token. */
const keyOf = (tokenKey: string) => `kv_session_downloads:${tokenKey}`;

let queue: Promise<unknown> = Promise.resolve();

/** One change of a list at a time: two downloads landing together both stay listed. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => {});
  return next;
}

async function read(tokenKey: string): Promise<string[]> {
  const raw = await platform().prefs.getString(keyOf(tokenKey));
  if (raw === null) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Notes a file the session wrote, so that its end deletes it even after the app was closed in
 * between. Never throws: a list that cannot be kept leaves the end of this run to delete it.
 */
export function rememberDownload(tokenKey: string, path: string): Promise<void> {
  return serial(async () => {
    const list = await read(tokenKey);
    if (list.includes(path)) return;
    await platform().prefs.setString(keyOf(tokenKey), JSON.stringify([...list, path]));
  }).catch(() => {});
}

/** Deletes every file the session downloaded, in this run or an earlier one. Never throws. */
export function deleteSessionDownloads(tokenKey: string): Promise<void> {
  return serial(async () => {
    const files = platform().files;
    for (const path of await read(tokenKey)) await files.delete(path).catch(() => {});
    await platform().prefs.remove(keyOf(tokenKey));
  }).catch(() => {});
}
