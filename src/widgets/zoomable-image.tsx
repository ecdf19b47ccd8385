import { showAppDialog } from '../overlay/overlay-host';
import type { Lang } from '../core/text';
import { loadZoomableView } from './zoomable-loader';

/**
 * Shows a picture in a dialog, to zoom and move; resolves when it closes. The pinch-and-drag view
 * (and the gesture library under it) loads with the first picture, never at start.
 */
export async function showImageDialog(bytes: Uint8Array, label: string, lang: Lang): Promise<void> {
  const { ImageDialog } = await loadZoomableView();
  await showAppDialog<void>(
    (close) => <ImageDialog bytes={bytes} label={label} lang={lang} close={() => close()} />,
    { label },
  );
}
