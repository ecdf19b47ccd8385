import type { ReactNode } from 'react';

/** Floats the minimized call over every screen; no call is ever minimized yet. */
export function CallOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
