import { isHttpsAddress } from '../core/contact-uris';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { OneAtATime } from '../core/one-at-a-time';
import type { RouteArgs, RouteName } from '../core/routes';
import type { PairingCode } from '../models/clinic-team';
import type { ProviderStatusSnapshot } from '../models/provider-status-snapshot';

/**
 * The code's link when it is an https address; anything else is not opened. It carries the
 * doctor's one-time sign-in code, which must never travel in the clear.
 */
export function deskLink(link: string): string | null {
  const text = link.trim();
  return isHttpsAddress(text) ? text : null;
}

export type SettingsActionDeps = {
  /** The section's guard: one page, request or outside app at a time. */
  guard: OneAtATime;
  session: SessionFailureHandler;
  ownerCode: () => Promise<PairingCode>;
  openExternal: (url: string) => Promise<boolean>;
  fetchMe: () => Promise<ProviderStatusSnapshot>;
  /** Pushes a route and settles once the opener is in front again. */
  openRoute: (name: RouteName, args?: RouteArgs) => Promise<void>;
  /** "Couldn't do that. Please try again.", while the tab is still shown. */
  failed: () => void;
};

/**
 * The desk on the phone's browser: a fresh one-time code of the doctor, its link opened
 * outside the app. A failed request, a link that is no web address, or a browser that did not
 * open it says so once.
 */
export function openDeskOnComputer(d: SettingsActionDeps): Promise<boolean> {
  return d.guard.run(async () => {
    try {
      const link = deskLink((await d.ownerCode()).link);
      if (link === null || !(await d.openExternal(link))) throw new Error('desk link not opened');
    } catch {
      d.failed();
    }
  });
}

/** The profile with the provider's snapshot, fetched first: the route needs it as its extra. */
export function openWorkMode(d: SettingsActionDeps): Promise<boolean> {
  return d.guard.run(async () => {
    let snapshot: ProviderStatusSnapshot;
    try {
      snapshot = await d.fetchMe();
    } catch (e) {
      if (!handleLoadFailure(d.session, e)) d.failed();
      return;
    }
    await d.openRoute('my-profile', { extra: snapshot });
  });
}
