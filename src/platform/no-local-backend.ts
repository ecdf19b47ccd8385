import type { HttpTransport } from './http';

// Release builds resolve the stand-in backend to this: nothing of it ships.
export function startLocalBackend(_baseUrl: string): HttpTransport | null {
  return null;
}

export async function applyDevSeed(): Promise<void> {}

export function exposeDevApp(_app: unknown): void {}
