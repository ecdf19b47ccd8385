export type CaptureSource = 'camera' | 'gallery' | 'scanner';

export type CaptureChecks = Record<string, number | string | boolean>;

/** What a capture screen hands back: the file, where it came from and the checks it passed. */
export type CaptureResult = {
  /** The image file on the phone (in the web build, an address the upload can read). */
  path: string;
  source: CaptureSource;
  /** On-device measurements and flags; empty for a gallery pick. */
  checks: CaptureChecks;
  /** The liveness gesture a selfie passed: "blink", "turn_left" or "turn_right". */
  liveness: string | null;
};

export function captureResult(
  path: string,
  source: CaptureSource,
  checks: CaptureChecks = {},
  liveness: string | null = null,
): CaptureResult {
  return { path, source, checks, liveness };
}
