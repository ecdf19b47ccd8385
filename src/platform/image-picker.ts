/**
 * What to pick an image with. Each caller states its own needs; the picker is the same.
 * Sizes cap the picture (scaled down to fit, never up); quality is 0 … 100.
 */
export type ImagePickOptions = {
  source: 'gallery' | 'camera';
  /** With the camera: open the front one first (selfies). */
  preferFrontCamera?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
};

export type PickedImage = { path: string; width: number; height: number };

/** A video from the gallery; its length in milliseconds when the gallery tells it. */
export type PickedVideo = { path: string; durationMs: number | null };

/** The gallery's own settings for several images: the same caps and quality as one. */
export type ManyImagesOptions = Pick<ImagePickOptions, 'maxWidth' | 'maxHeight' | 'quality'>;

/** The app's one image picker: one image from the gallery or the camera, or null. */
export interface ImagePicker {
  pick(options: ImagePickOptions): Promise<PickedImage | null>;
  /** Several images from the gallery, at most `limit`, in the order picked; none when cancelled. */
  pickMany(options: ManyImagesOptions, limit: number): Promise<PickedImage[]>;
  /** One video from the gallery, or null. */
  pickVideo(): Promise<PickedVideo | null>;
}

/** The size that fits `width` x `height` inside the caps, keeping the aspect; null: unchanged. */
export function cappedSize(
  width: number,
  height: number,
  maxWidth = Infinity,
  maxHeight = Infinity,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height, 1);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A picker that answers from a script and records what it was asked. */
export class MemoryImagePicker implements ImagePicker {
  /** What every pick answers unless `next` holds answers; null is a cancelled pick. */
  answer: PickedImage | null = null;
  readonly next: (PickedImage | null | Error)[] = [];
  readonly asked: ImagePickOptions[] = [];

  /** What every several-images pick answers unless `nextMany` holds answers; [] is a cancel. */
  manyAnswer: PickedImage[] = [];
  readonly nextMany: (PickedImage[] | Error)[] = [];
  readonly askedMany: { options: ManyImagesOptions; limit: number }[] = [];
  videoAnswer: PickedVideo | null = null;
  readonly nextVideos: (PickedVideo | null | Error)[] = [];
  videosAsked = 0;

  async pick(options: ImagePickOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    const a = this.next.length ? this.next.shift()! : this.answer;
    if (a instanceof Error) throw a;
    return a ? { ...a } : null;
  }

  async pickMany(options: ManyImagesOptions, limit: number): Promise<PickedImage[]> {
    this.askedMany.push({ options, limit });
    const a = this.nextMany.length ? this.nextMany.shift()! : this.manyAnswer;
    if (a instanceof Error) throw a;
    return a.map((i) => ({ ...i }));
  }

  async pickVideo(): Promise<PickedVideo | null> {
    this.videosAsked++;
    const a = this.nextVideos.length ? this.nextVideos.shift()! : this.videoAnswer;
    if (a instanceof Error) throw a;
    return a ? { ...a } : null;
  }
}
