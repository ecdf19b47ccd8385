import { platform } from '../platform';
import { TusUpload } from './tus-upload';

/** The upload the publisher makes for one video: over the app's transport and files. */
export function defaultUpload(o: {
  file: string;
  endpoint: string;
  headers: Record<string, string>;
  onExpired: () => Promise<Record<string, string>>;
  location?: string | null;
  onLocation?: ((location: string) => void) | null;
}): TusUpload {
  const p = platform();
  return new TusUpload({ ...o, http: p.http, files: p.files });
}
