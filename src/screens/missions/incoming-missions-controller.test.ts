/*
 * Drives the incoming-missions controller without a screen, with the test holding both sources of
 * delay. List answers wait in pending until a test resolves or rejects them, and work meant for
 * after a frame waits until runFrames. That makes late answers, failures and disposal happen in an
 * exact order.
 */
import { ApiException } from '../../core/api-errors';
import { AvailableMission } from '../../models/available-mission';
import { ForegroundMessages } from '../../services/push-service';
import { IncomingMissionsController } from './incoming-missions-controller';

const m = (id: string) => new AvailableMission(id, 'nurse', 900, 0, false, false, null);

/** A list answer the test hands out, one per load. */
function answers() {
  // An entry is added when fetchAvailable is called, so pending[0] belongs to the first load
  // started, whichever is answered first.
  const pending: { resolve: (l: AvailableMission[]) => void; reject: (e: unknown) => void }[] = [];
  const fetchAvailable = jest.fn(
    () => new Promise<AvailableMission[]>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { fetchAvailable, pending };
}

function make(openId: string | null = null) {
  const service = answers();
  const frames: (() => void)[] = [];
  const deps = {
    service,
    lang: () => 'en' as const,
    session: { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() },
    messages: new ForegroundMessages(),
    showDetail: jest.fn(async () => undefined),
    openMission: jest.fn(),
    notFound: jest.fn(),
    afterFrame: (run: () => void) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    },
  };
  const c = new IncomingMissionsController(deps, openId);
  // splice(0) empties the queue before running it, so work queued by a callback waits for the next
  // call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { c, deps, service, runFrames };
}

describe('IncomingMissionsController', () => {
  it('applies only the latest load started, whatever order the answers come in', async () => {
    const { c, service } = make();
    const first = c.load();
    const second = c.load();
    // The newer load is answered first. The older answer then finds its ticket out of date and
    // must change neither the list nor the loading flag.
    service.pending[1].resolve([m('new')]);
    await second;
    service.pending[0].resolve([m('old')]);
    await first;
    expect(c.missions?.map((x) => x.id)).toEqual(['new']);
    expect(c.loading).toBe(false);
  });

  it('keeps the pending id through a failed load, and the first list uses it up', async () => {
    const { c, deps, service, runFrames } = make('m2');
    const failed = c.load();
    // A failure never reaches the step that clears the pending id, so m2 is still wanted by the
    // next load.
    service.pending[0].reject(new ApiException(500));
    await failed;
    expect(c.error).toBe('A server error occurred. Please try again later.');
    const ok = c.load();
    service.pending[1].resolve([m('m1'), m('m2')]);
    await ok;
    // The list has arrived, but the sheet waits for the frame after it.
    expect(deps.showDetail).not.toHaveBeenCalled();
    runFrames();
    expect(deps.showDetail).toHaveBeenCalledWith(m('m2'));
    const again = c.load();
    // m2 is in this list too, yet the id was used up, so the sheet count stays at 1.
    service.pending[2].resolve([m('m2')]);
    await again;
    runFrames();
    expect(deps.showDetail).toHaveBeenCalledTimes(1);
  });

  it('opens nothing after the screen has gone', async () => {
    const { c, deps, service, runFrames } = make('m1');
    c.start();
    // start only queues the load; running the frame is what creates pending[0].
    runFrames();
    c.dispose();
    // The answer comes after dispose, so load drops it before looking for m1.
    service.pending[0].resolve([m('m1')]);
    await Promise.resolve();
    runFrames();
    expect(deps.showDetail).not.toHaveBeenCalled();
    expect(deps.messages.listenerCount).toBe(0);
  });

  it('hands a 401 to the session and shows no failure of its own', async () => {
    const { c, deps, service } = make();
    const load = c.load();
    service.pending[0].reject(new ApiException(401));
    await load;
    expect(deps.session.handleSessionExpired).toHaveBeenCalled();
    // The session took the failure, so load returns before setting any text.
    expect(c.error).toBeNull();
  });
});
