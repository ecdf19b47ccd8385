import { pushNamed } from '../core/routes-navigation';
import { ScreenResult } from '../core/screen-result';

const closed = new ScreenResult<void>(undefined);

/** Opens the video desk page; resolves when it closes, so the opener can reload its own data. */
export function openVideoDesk(): Promise<void> {
  return closed.open(() => pushNamed('video-desk'));
}

/** The desk page calls it as it closes. */
export function settleVideoDesk(): void {
  closed.dismiss();
}
