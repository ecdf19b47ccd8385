import { platform, setPlatform } from '../src/platform';
import { MemoryQrScanner } from '../src/platform/qr-scanner';
import type { DevServer } from './server';
import { applicationRecord, type EntryKind, setStoreRole } from './store-entry-world';

/** Taking up a store role on the stand-in (`__kelvaroDev.storeEntry`). */
export type StoreEntryControls = {
  /** The team approves, rejects (with its reason) or suspends the signed-in provider's store. */
  approve(kind: EntryKind, providerId?: string): boolean;
  reject(kind: EntryKind, reason: string, providerId?: string): boolean;
  suspend(kind: EntryKind, reason?: string, providerId?: string): boolean;
  /** The next document upload fails (HTTP 500). */
  failNextUpload(): void;
  /** The application as the service holds it, with its documents; null without one. */
  application(kind: EntryKind, providerId?: string): Record<string, unknown> | null;
  /** What each application request carried. */
  sent(): Record<string, unknown>[];
  /** The camera's QR reader sees these values (null: a code without one); false when closed. */
  scanQr(...values: (string | null)[]): boolean;
  /** How many scanner pages have the camera open. */
  scannersOpen(): number;
};

export function storeEntryControls(server: DevServer): StoreEntryControls {
  setPlatform({ qrScanner: new MemoryQrScanner() });
  // The twin in place now: a local build's start-up puts a fresh one over the device's.
  const qr = () => {
    const p = platform().qrScanner;
    return p instanceof MemoryQrScanner ? p : null;
  };
  const w = () => server.world.store.entry;
  // The provider signed in last, unless one is named.
  const who = (providerId?: string) => {
    const sessions = Object.values(server.world.auth.sessions);
    const id = providerId ?? sessions[sessions.length - 1];
    return server.world.auth.providers.find((p) => p.id === id) ?? null;
  };
  const decide = (
    kind: EntryKind,
    status: 'approved' | 'rejected' | 'suspended',
    reason: string | null,
    providerId?: string,
  ) => {
    const p = who(providerId);
    const a = p ? w().apps[p.id]?.[kind] : undefined;
    if (!p || !a) return false;
    a.status = status;
    a.rejection_reason = reason;
    setStoreRole(p, kind, status, reason);
    return true;
  };
  return {
    approve: (kind, id) => decide(kind, 'approved', null, id),
    reject: (kind, reason, id) => decide(kind, 'rejected', reason, id),
    suspend: (kind, reason, id) => decide(kind, 'suspended', reason ?? null, id),
    failNextUpload: () => void (w().failNextUpload = true),
    application: (kind, id) => {
      const p = who(id);
      const a = p ? w().apps[p.id]?.[kind] : undefined;
      return a ? applicationRecord(a) : null;
    },
    sent: () => w().sent,
    scanQr: (...values) => qr()?.detect(values) ?? false,
    scannersOpen: () => qr()?.open ?? 0,
  };
}
