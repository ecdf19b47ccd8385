/*
 * Gets a video's pixel size or length in the browser from a video element that is never added to
 * the page. One helper waits for metadata, an error or the time limit, and the two queries differ
 * only in what they read then.
 */
import { type VideoDimensions, type VideoProbe, wholeMs } from './video-probe';

const LOAD_LIMIT_MS = 10_000;

/** A detached video element reads the file's metadata; its source is dropped afterwards. */
async function probe<T>(
  path: string,
  read: (video: HTMLVideoElement) => T | null,
): Promise<T | null> {
  if (typeof document === 'undefined') return null;
  const video = document.createElement('video');
  try {
    return await new Promise<T | null>((resolve) => {
      const done = (v: T | null) => {
        clearTimeout(timer);
        resolve(v);
      };
      const timer = setTimeout(() => done(null), LOAD_LIMIT_MS);
      video.onloadedmetadata = () => done(read(video));
      video.onerror = () => done(null);
      video.preload = 'metadata';
      video.src = path;
    });
  } finally {
    // Removing the attribute alone keeps the loaded media; load() afterwards makes the element let
    // go of it.
    video.removeAttribute('src');
    video.load();
  }
}

export class HtmlVideoProbe implements VideoProbe {
  size(path: string): Promise<VideoDimensions | null> {
    return probe(path, (v) =>
      v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null,
    );
  }

  duration(path: string): Promise<number | null> {
    // An unknown or endless length is NaN or Infinity here, which wholeMs turns into null.
    return probe(path, (v) => wholeMs(v.duration));
  }
}

export const deviceVideoProbe = (): VideoProbe => new HtmlVideoProbe();
