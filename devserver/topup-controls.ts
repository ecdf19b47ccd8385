import type { DevServer } from './server';
import { adminPicture } from './admin-threads';
import {
  addTopupMessage,
  approveTopup,
  rejectTopup,
  type TopupAnswer,
  type TopupDesk,
  topupMessageAnswer,
} from './topups-world';
import { walletOf, type DevTopup } from './wallet-world';

/** The top-up desk of the stand-in backend, as the admins would work it (`__kelvaroDev.topups`). */
export type TopupControls = {
  desk(): TopupDesk;
  /** The demo provider's requests, newest first. */
  requests(providerId?: string): DevTopup[];
  /** Credits a request (the newest when no id is given), `credited` in place of its amount. */
  approve(id?: string | null, credited?: number, providerId?: string): void;
  reject(reason: string, id?: string | null, providerId?: string): void;
  /** Ends a request's chat. */
  close(id?: string | null, providerId?: string): void;
  /** An admin writes in a request's chat (the newest when no id is given), with a picture or not. */
  reply(
    body: string,
    options?: { id?: string | null; picture?: boolean; providerId?: string },
  ): void;
  /** A request's chat as the app reads it. */
  messages(id?: string | null, providerId?: string): Record<string, unknown>[];
  /** No account is handed out while the day's limits are reached. */
  limitsReached(on: boolean): void;
  /** The account handed out now leaves the desk; transfers naming it are refused. */
  withdrawAccount(): void;
  gateways(keys: string[]): void;
  /** Payment starts answer after `ms`, as over a slow network. */
  slowPayments(ms: number): void;
  /** Makes one kind of answer unreadable (a 2xx of the wrong shape). */
  malformed(answer: TopupAnswer, on?: boolean): void;
};

export function topupControls(server: DevServer): TopupControls {
  const w = () => server.world.wallet;
  const wallet = (pid = 'prov-demo') => walletOf(w(), pid);
  const find = (id: string | null | undefined, pid?: string): DevTopup => {
    const list = wallet(pid).topups;
    const t = id ? list.find((x) => x.id === id) : list[0];
    if (!t) throw new Error(`No top-up request ${id ?? ''}`);
    return t;
  };
  return {
    desk: () => w().desk,
    requests: (pid) => wallet(pid).topups,
    approve: (id, credited, pid) => approveTopup(w(), wallet(pid), find(id, pid), credited),
    reject: (reason, id, pid) => rejectTopup(w(), find(id, pid), reason),
    close: (id, pid) => void (find(id, pid).is_open = false),
    reply: (body, { id, picture = false, providerId } = {}) =>
      void addTopupMessage(
        w(),
        find(id, providerId),
        'admin',
        body,
        picture ? adminPicture() : null,
      ),
    messages: (id, pid) => (find(id, pid).messages ?? []).map(topupMessageAnswer),
    limitsReached: (on) => void (w().desk.limitsReached = on),
    withdrawAccount: () => void w().desk.accounts.shift(),
    gateways: (keys) => void (w().desk.gateways = [...keys]),
    slowPayments: (ms) => void (w().desk.paymentDelayMs = ms),
    malformed: (answer, on = true) => void (w().desk.malformed[answer] = on),
  };
}
