/*
 * Implements the file interface on the device: paths become expo-file-system File objects, and
 * viewing goes out as an Android intent. Reading, sizing and viewing pass through one existence
 * check that throws FileNotFound, while exists and delete accept a missing file.
 */
import { File, FileMode, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { viewTypeOf } from './file-types';
import { FileNotFound, type Files, type ReadableFile } from './files';

/** Android's FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content address. */
const GRANT_READ = 1;

/** The phone's files through expo-file-system; the viewer through a view intent. */
export class ExpoFiles implements Files {
  async tempDir(): Promise<string> {
    // Callers can append "/" and a name without doubling the slash.
    return Paths.cache.uri.replace(/\/+$/, '');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const f = new File(path);
    // Intermediates also creates missing parent directories.
    if (!f.exists) f.create({ intermediates: true });
    // A handle in truncating mode replaces the content; closing it flushes.
    const handle = f.open(FileMode.Truncate);
    try {
      handle.writeBytes(bytes);
    } finally {
      handle.close();
    }
  }

  async openInViewer(path: string): Promise<void> {
    const f = this.existing(path);
    const type = viewTypeOf(path);
    await startActivityAsync('android.intent.action.VIEW', {
      data: f.contentUri,
      flags: GRANT_READ,
      ...(type ? { type } : {}),
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      return new File(path).exists;
    } catch {
      // An address that File refuses counts as absent here, while size and openRead let that error
      // through.
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return this.existing(path).size;
  }

  async delete(path: string): Promise<void> {
    const f = new File(path);
    if (f.exists) f.delete();
  }

  async openRead(path: string): Promise<ReadableFile> {
    const handle = this.existing(path).open(FileMode.ReadOnly);
    let open = true;
    return {
      read: async (offset, length) => {
        // The position belongs to the handle, so overlapping reads share it. Setting it and
        // reading happen with no await in between, which keeps another read from moving it.
        handle.offset = offset;
        return handle.readBytes(length);
      },
      close: async () => {
        // A second close does nothing.
        if (open) handle.close();
        open = false;
      },
    };
  }

  private existing(path: string): File {
    const f = new File(path);
    if (!f.exists) throw new FileNotFound(path);
    return f;
  }
}

export const deviceFiles = (): Files => new ExpoFiles();
