import { safeFileNamePart } from '../core/safe-file-name';
import { numberTextOf } from '../models/json-fields';
import { platform } from '../platform';
import type { Files } from '../platform/files';

/**
 * Writes a PDF to the temporary folder under `name` (replacing an earlier one) and hands it to
 * the phone's viewer. The name is cleaned, so whatever a server put in it stays in that folder.
 */
export async function openPdf(
  bytes: Uint8Array,
  name: string,
  files: Pick<Files, 'tempDir' | 'writeBytes' | 'openInViewer'> = platform().files,
): Promise<string> {
  const safe = safeFileNamePart(name);
  if (safe === '' || safe === '.' || safe === '..') throw new RangeError('No file name');
  const path = `${await files.tempDir()}/${safe}`;
  await files.writeBytes(path, bytes);
  await files.openInViewer(path);
  return path;
}

/** The receipt's file name for the order's number. */
export const receiptFileName = (number: unknown) =>
  `receipt-${safeFileNamePart(numberTextOf(number) ?? '')}.pdf`;
