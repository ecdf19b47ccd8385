import type { ReactNode } from 'react';

/** Shows a running publish job above every screen; no job runs yet. */
export function ReelPublishBanner({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
