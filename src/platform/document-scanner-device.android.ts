import DocumentScannerPlugin, {
  ScanDocumentResponseStatus,
} from 'react-native-document-scanner-plugin';
import { type DocumentScanner, DocumentScannerUnavailable } from './document-scanner';

/** The phone's own document scanner (ML Kit's, through the scanner plugin). */
class PluginDocumentScanner implements DocumentScanner {
  async scan(): Promise<string[] | null> {
    let answer;
    try {
      answer = await DocumentScannerPlugin.scanDocument({ croppedImageQuality: 90 });
    } catch (e) {
      throw new DocumentScannerUnavailable(e);
    }
    if (answer.status === ScanDocumentResponseStatus.Cancel) return null;
    const paths = (answer.scannedImages ?? []).filter((p) => typeof p === 'string' && p !== '');
    return paths.length ? paths.map(fileUri) : null;
  }
}

// The upload streams a file by its URI; the plugin may hand back a bare path.
const fileUri = (p: string) => (p.includes('://') ? p : `file://${p}`);

export function deviceDocumentScanner(): DocumentScanner {
  return new PluginDocumentScanner();
}
