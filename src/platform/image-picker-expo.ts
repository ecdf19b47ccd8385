/*
 * Picks images and videos through the Expo gallery and camera, loading the native modules only
 * when a pick needs them. Picked images then pass through `capped`, which rewrites only those
 * larger than the caller's caps. A cancelled pick is a normal answer (null or an empty list),
 * while a refused camera permission is thrown.
 */
import type { ImagePickerResult } from 'expo-image-picker';
import { CameraPermissionError } from './camera';
import { imageManipulatorModule, imagePickerModule } from './device-modules';
import {
  cappedSize,
  type ImagePicker,
  type ImagePickOptions,
  type ManyImagesOptions,
  type PickedImage,
  type PickedVideo,
} from './image-picker';
import type { PlatformPermissions } from './permissions';

/**
 * The picker over expo-image-picker; the size cap is applied afterwards with
 * expo-image-manipulator, which also writes the chosen quality.
 */
export class ExpoImagePickerBinding implements ImagePicker {
  constructor(private readonly permissions: PlatformPermissions) {}

  async pick(o: ImagePickOptions): Promise<PickedImage | null> {
    // Callers give 0 to 100 and Expo takes 0 to 1, so the value is clamped, then divided: 85
    // becomes 0.85, 150 becomes 1, and no quality at all means 1.
    const quality = Math.min(Math.max(o.quality ?? 100, 0), 100) / 100;
    const ExpoImagePicker = await imagePickerModule();
    let result: ImagePickerResult;
    if (o.source === 'camera') {
      // Asked before the camera opens; a refusal throws, so the caller can tell it from a
      // cancelled pick, which gives null.
      if ((await this.permissions.request('camera')) !== 'granted')
        throw new CameraPermissionError();
      result = await ExpoImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        cameraType: o.preferFrontCamera
          ? ExpoImagePicker.CameraType.front
          : ExpoImagePicker.CameraType.back,
      });
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality,
        allowsMultipleSelection: false,
      });
    }
    // An empty asset list counts as a cancel too.
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    return capped(asset, quality, o);
  }

  async pickMany(o: ManyImagesOptions, limit: number): Promise<PickedImage[]> {
    const quality = Math.min(Math.max(o.quality ?? 100, 0), 100) / 100;
    const ExpoImagePicker = await imagePickerModule();
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
    });
    if (result.canceled) return [];
    const out: PickedImage[] = [];
    // The slice holds the limit even if the gallery hands back more. Images are processed one
    // after another, which keeps the picked order and renders one at a time.
    for (const asset of (result.assets ?? []).slice(0, limit))
      out.push(await capped(asset, quality, o));
    return out;
  }

  async pickVideo(): Promise<PickedVideo | null> {
    const ExpoImagePicker = await imagePickerModule();
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return null;
    // The gallery tells the length in milliseconds, when it knows it.
    return {
      path: asset.uri,
      durationMs: typeof asset.duration === 'number' ? asset.duration : null,
    };
  }
}

/** The asset scaled down to the caps (written at `quality`), or as it is when it fits. */
async function capped(
  asset: { uri: string; width: number; height: number },
  quality: number,
  o: ManyImagesOptions,
): Promise<PickedImage> {
  const size = cappedSize(asset.width, asset.height, o.maxWidth, o.maxHeight);
  // Null from cappedSize means it already fits, or its size is unknown: the original file is
  // returned, not re-encoded.
  if (!size) return { path: asset.uri, width: asset.width, height: asset.height };
  const { ImageManipulator, SaveFormat } = await imageManipulatorModule();
  // With both caps at 2048, a 4096 x 3072 photo is resized to 2048 x 1536. The result is a new
  // JPEG file, whatever the format of the source.
  const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { path: saved.uri, width: saved.width, height: saved.height };
}
