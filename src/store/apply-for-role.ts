import { createElement } from 'react';
import { applyAsCourier } from '../courier/apply-as-courier';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import { showModalSheet, showSnackBar } from '../overlay/overlay-host';
import { type JoinChoice, StoreEntrySheet } from './store-entry-sheet';
import { openVendorApply, openVendorJoin } from './store-entry-routes';
import { type StoreKind, VendorService } from './vendor-service';

/** What the role entry needs of the role home that called it. */
export type RoleEntryHome = {
  /** The home has gone away (signed out, left). */
  readonly isGone: boolean;
  /** Fetches the roles again; never fails. */
  refresh(): Promise<void>;
};

export type RoleEntryDeps = {
  lang: () => Lang;
  openApply?: typeof openVendorApply;
  openJoin?: typeof openVendorJoin;
  makeService?: () => VendorService;
};

// One role entry at a time: a second "Add a role" while a sheet or page is up does nothing.
const entry = new OneAtATime();

/**
 * Starts the application for a store, a pharmacy store or the courier role from the role home;
 * the roles are fetched again once something was sent.
 */
export async function applyForRole(
  home: RoleEntryHome,
  role: string,
  deps: RoleEntryDeps = { lang: () => 'ar' },
): Promise<void> {
  await entry.run(async () => {
    if (role === 'vendor' || role === 'pharmacy') {
      await startStoreApplication(home, role, deps);
    } else if (role === 'courier') {
      if ((await applyAsCourier(home)) && !home.isGone) await home.refresh();
    }
  });
}

/**
 * Asks how to join, then opens the form or the invite code screen. True when an application
 * was sent or a store joined; the snack bar says which and the roles are fetched again.
 */
export async function startStoreApplication(
  home: RoleEntryHome,
  kind: StoreKind,
  deps: RoleEntryDeps,
): Promise<boolean> {
  const lang = deps.lang();
  const choice = await showModalSheet<JoinChoice>(
    (close) => createElement(StoreEntrySheet, { close }),
    {
      label: tr(lang, 'How do you want to join?', 'كيف تريد الانضمام؟'),
    },
  );
  if (!choice || home.isGone) return false;
  // The client of kind "vendor" serves both kinds; the form sends its own kind.
  const svc = deps.makeService?.() ?? new VendorService('vendor');
  let done: boolean;
  if (choice === 'invite') {
    done = await (deps.openJoin ?? openVendorJoin)(svc);
    if (done && !home.isGone)
      void showSnackBar(tr(deps.lang(), 'Your store is active.', 'تم تفعيل متجرك.'));
  } else {
    const record = await svc.mine({ kind }).catch(() => null);
    if (home.isGone) return false;
    done = await (deps.openApply ?? openVendorApply)({ kind, record, svc });
    if (done && !home.isGone)
      void showSnackBar(
        tr(
          deps.lang(),
          "Application sent. We'll notify you after the review.",
          'أُرسل طلبك. سنرسل لك إشعارًا عند المراجعة.',
        ),
      );
  }
  if (done && !home.isGone) await home.refresh();
  return done;
}
