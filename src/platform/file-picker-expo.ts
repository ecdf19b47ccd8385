import { Platform } from 'react-native';
import { documentPickerModule } from './device-modules';
import type { FilePicker, FilePickOptions } from './file-picker';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The chooser's type filter for the extensions; an unknown one opens the filter to any file. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map((e) => MIME_TYPES[e.toLowerCase()]);
  if (types.length === 0 || types.some((t) => t === undefined)) return ['*/*'];
  return [...new Set(types as string[])];
}

/**
 * Whether a chosen file's address can be uploaded from: a local file (the picker's cache copy);
 * in a browser the picked file's blob or data address.
 */
export function isLocalFileAddress(uri: string, os: string = Platform.OS): boolean {
  if (uri.startsWith('file:')) return true;
  return os === 'web' && (uri.startsWith('blob:') || uri.startsWith('data:'));
}

/** The file chooser over expo-document-picker, copying the file into the app's cache. */
export class ExpoFilePickerBinding implements FilePicker {
  async pick(o: FilePickOptions): Promise<string | null> {
    const DocumentPicker = await documentPickerModule();
    const result = await DocumentPicker.getDocumentAsync({
      type: mimeTypesFor(o.extensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset || !isLocalFileAddress(asset.uri)) return null;
    return asset.uri;
  }

  async pickVideos(): Promise<string[]> {
    const DocumentPicker = await documentPickerModule();
    const result = await DocumentPicker.getDocumentAsync({
      type: 'video/*',
      copyToCacheDirectory: true,
      multiple: true,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).map((a) => a.uri).filter((u) => typeof u === 'string');
  }
}
