import { promises as fs } from 'node:fs';
import os from 'node:os';
import { FileNotFound, type Files, type ReadableFile } from '../src/platform/files';

const missing = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'ENOENT';

/** The phone's files as Node's file system, for loopback tests and the bench. */
export class NodeFiles implements Files {
  readonly opened: string[] = [];

  constructor(private readonly dir = os.tmpdir()) {}

  async tempDir(): Promise<string> {
    return this.dir;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const f = await fs.open(path, 'w');
    try {
      await f.write(bytes);
      await f.sync();
    } finally {
      await f.close();
    }
  }

  async openInViewer(path: string): Promise<void> {
    await this.size(path);
    this.opened.push(path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await fs.stat(path)).size;
    } catch (e) {
      if (missing(e)) throw new FileNotFound(path);
      throw e;
    }
  }

  async delete(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }

  async openRead(path: string): Promise<ReadableFile> {
    let f: fs.FileHandle;
    try {
      f = await fs.open(path, 'r');
    } catch (e) {
      if (missing(e)) throw new FileNotFound(path);
      throw e;
    }
    return {
      read: async (offset, length) => {
        // Not zero-filled first: the read writes every byte handed back. A short read (the
        // end of the file) is copied out, so no unwritten byte is reachable from the result.
        const buf = new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);
        const { bytesRead } = await f.read(buf, 0, length, offset);
        return bytesRead === length ? buf : buf.slice(0, bytesRead);
      },
      close: () => f.close(),
    };
  }
}
