import { type DocumentScanner, NoDocumentScanner } from './document-scanner';

// Builds other than Android (the web build) have no scanner.
export function deviceDocumentScanner(): DocumentScanner {
  return new NoDocumentScanner();
}
