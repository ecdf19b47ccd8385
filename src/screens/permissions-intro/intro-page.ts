import { appRouter } from '../../core/routes-navigation';

export const PERMISSIONS_INTRO_PATH = '/permissions-intro';

let pendingClose: (() => void) | null = null;

/** Pushes the introduction page; settles when the page goes away, however it goes. */
export function openIntroPage(
  push: (href: string) => void = (h) => appRouter().push(h),
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    introPageClosed();
    pendingClose = resolve;
    try {
      push(PERMISSIONS_INTRO_PATH);
    } catch (e) {
      pendingClose = null;
      reject(e);
    }
  });
}

/** The page's route calls this when it unmounts. */
export function introPageClosed(): void {
  const close = pendingClose;
  pendingClose = null;
  close?.();
}
