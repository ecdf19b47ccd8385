import type { DevServer } from './server';
import { type DevWallet, walletOf, type WalletPreset, walletPresets } from './wallet-world';

/** The demo provider's wallet (or another provider's, by id). */
export type WalletControls = {
  /** Starts from a named wallet: negative, low, freeVisits, earnings, earningsNoAccount, ... */
  preset(name: WalletPreset, providerId?: string): void;
  set(patch: Partial<DevWallet>, providerId?: string): void;
  get(providerId?: string): DevWallet;
};

export function walletControls(server: DevServer): WalletControls {
  const of = (id = 'prov-demo') => walletOf(server.world.wallet, id);
  return {
    preset: (name, id) =>
      void Object.assign(of(id), JSON.parse(JSON.stringify(walletPresets[name]))),
    set: (patch, id) => void Object.assign(of(id), patch),
    get: (id) => of(id),
  };
}
