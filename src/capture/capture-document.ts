import { CardCaptureScreen } from './card-capture-screen';
import type { CaptureResult } from '../models/capture-result';
import { SelfieCaptureScreen } from './selfie-capture-screen';

// Identity and vehicle papers must be photographed, not picked from the gallery.
const NO_GALLERY = new Set([
  'national_id_front',
  'national_id_back',
  'driving_license',
  'motorcycle_registration',
]);

/** Whether the card capture may offer a picture from the gallery for this doc_type. */
export function galleryAllowedFor(docType: string): boolean {
  return !NO_GALLERY.has(docType);
}

/**
 * The one way into document capture: a live photo of the face through the selfie capture, any
 * other document through the card capture. Null when the provider leaves without a picture.
 */
export function captureDocument(
  cameraOnly: boolean,
  docType: string,
  title: string,
): Promise<CaptureResult | null> {
  if (cameraOnly) return SelfieCaptureScreen.open(title);
  return CardCaptureScreen.open(galleryAllowedFor(docType), title);
}
