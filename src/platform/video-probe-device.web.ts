import type { VideoDimensions, VideoProbe } from './video-probe';

const LOAD_LIMIT_MS = 10_000;

/** A detached video element reads the file's metadata; its source is dropped afterwards. */
export class HtmlVideoProbe implements VideoProbe {
  async size(path: string): Promise<VideoDimensions | null> {
    if (typeof document === 'undefined') return null;
    const video = document.createElement('video');
    try {
      return await new Promise<VideoDimensions | null>((resolve) => {
        const done = (v: VideoDimensions | null) => {
          clearTimeout(timer);
          resolve(v);
        };
        const timer = setTimeout(() => done(null), LOAD_LIMIT_MS);
        video.onloadedmetadata = () =>
          done(
            video.videoWidth > 0 ? { width: video.videoWidth, height: video.videoHeight } : null,
          );
        video.onerror = () => done(null);
        video.preload = 'metadata';
        video.src = path;
      });
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  }
}

export const deviceVideoProbe = (): VideoProbe => new HtmlVideoProbe();
