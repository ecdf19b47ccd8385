import { opensInBrowserTab, viewTypeOf } from './file-types';
import { FileNotFound, type Files, type ReadableFile } from './files';

/**
 * A browser's "files": what the app wrote lives as blobs in memory; a picked file is a blob:
 * address. Only the slice asked for is read.
 */
export class BlobFiles implements Files {
  private readonly written = new Map<string, Blob>();

  async tempDir(): Promise<string> {
    return '/kelvaro-tmp';
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.written.set(path, new Blob([bytes.slice()], { type: viewTypeOf(path) ?? '' }));
  }

  async openInViewer(path: string): Promise<void> {
    const url = URL.createObjectURL(await this.blob(path));
    if (opensInBrowserTab(path)) {
      window.open(url, '_blank', 'noopener');
    } else {
      // No tab shows a spreadsheet: the browser saves it under its own name instead.
      const a = document.createElement('a');
      a.href = url;
      a.download = path.split('/').pop() ?? 'download';
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    }
    // The new tab has loaded it long before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.blob(path);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await this.blob(path)).size;
  }

  async delete(path: string): Promise<void> {
    this.written.delete(path);
  }

  async openRead(path: string): Promise<ReadableFile> {
    const blob = await this.blob(path);
    return {
      read: async (offset, length) =>
        new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
      close: async () => {},
    };
  }

  private async blob(path: string): Promise<Blob> {
    const own = this.written.get(path);
    if (own) return own;
    if (!/^(blob|data):/.test(path)) throw new FileNotFound(path);
    let res: Response;
    try {
      res = await fetch(path);
    } catch {
      throw new FileNotFound(path);
    }
    if (!res.ok) throw new FileNotFound(path);
    return res.blob();
  }
}

export const deviceFiles = (): Files => new BlobFiles();
