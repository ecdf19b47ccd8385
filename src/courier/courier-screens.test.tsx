/*
 * Renders the courier tabs, the job screen and the application dialog against the in-process dev
 * server, and checks both what is shown and which requests went out. A test seeds the server's
 * world or scripts an answer in `before`, ahead of the first load, then presses, settles and reads
 * the recorded calls. Screen and server work on the same world, so a step taken on the screen
 * shows up in the next load. Tests about time switch to fake timers and restore the real ones in
 * `finally`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import type { GeoPoint } from '../core/geo';
import type { DevServer } from '../../devserver';
import {
  addCourierOffer,
  type DevCourierJob,
  type DevCourierOfferSpec,
} from '../../devserver/courier-app-world';
import { COURIER_DEMO_ID } from '../../devserver/pharmacy-courier-world';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { RoleTabScope } from '../widgets/role-tab-scope';
import { CourierApi } from './courier-api';
import { CourierJobScreen } from './courier-job-screen';
import { applyAsCourier } from './apply-as-courier';
import { CourierEarningsTab } from './courier-earnings-tab';
import { CourierHomeTab } from './courier-home-tab';
import { isDisabled, press, renderCourier, settle, shows } from './courier-test-kit';

const HOME = 'GET /courier-app/home';

/** A pull to refresh, as the refresh control runs it. */
async function pull() {
  // Calls the control's handler directly, as no gesture is simulated. Awaiting it inside act
  // applies the state changes of the reload before the test goes on.
  await act(async () => {
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });
  await settle();
}

/** The text of a view without the icon font's private glyphs. */
const words = (testID: string) =>
  String(
    (screen.getByTestId(testID).children as unknown[])
      .flatMap(function all(c: unknown): string[] {
        // Strings are the leaves of the rendered tree; other nodes are walked to any depth, so
        // nested texts join in reading order with nothing between them.
        if (typeof c === 'string') return [c];
        const node = c as { children?: unknown[] };
        return (node.children ?? []).flatMap(all);
      })
      .join(''),
  ).replace(/[\u{F0000}-\u{FFFFD}]/gu, '');

/**
 * Returns just the ID, since the test IDs of an offer's card and buttons are built from it.
 */
const addOffer = (s: DevServer, spec: DevCourierOfferSpec) =>
  addCourierOffer(s.world.courierApp, s.world.store, spec).offer_id;

/** The demo courier has taken the offer: its job, assigned. */
function takeJob(s: DevServer, offerId: string): DevCourierJob {
  const cw = s.world.courierApp;
  const offer = cw.offers.find((o) => o.offer_id === offerId)!;
  offer.taken_by = COURIER_DEMO_ID;
  // The ID is derived from the offer's, so jobs made from different offers never clash.
  const job: DevCourierJob = {
    job_id: `cj-${offerId}`,
    offer_id: offerId,
    courier: COURIER_DEMO_ID,
    status: 'assigned',
    delivered_at: null,
    delivered_body: null,
  };
  // The world keeps this same object, so a test that changes the returned job's status also
  // changes what the server sees.
  cw.jobs.push(job);
  return job;
}

describe('CourierHomeTab', () => {
  it('counts an offer down every second; one without an end shows no count; no timer outlives the tab', async () => {
    // The clock is fixed before rendering so that the offers' ends and the countdown are measured
    // from the same moment.
    jest.useFakeTimers({ now: Date.parse('2026-12-27T09:00:00Z') });
    try {
      let counted = '';
      let plain = '';
      let other = '';
      // Must be in place before the render, or the interval started on mounting would go
      // uncounted.
      const every = jest.spyOn(global, 'setInterval');
      const view = await renderCourier(() => <CourierHomeTab />, {
        before: (s) => {
          counted = addOffer(s, { expiresInS: 30.6, cash: 12_000, fee: 4_000 });
          plain = addOffer(s, {});
          other = addOffer(s, { expiresInS: 20.6 });
        },
      });
      // One clock for every countdown shown.
      expect(every.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(1);
      // Part seconds are dropped: 30.6 s shows as 30s, and 29.6 s one second later as 29s. The odd
      // 0.6 keeps the figure off the edge between two seconds.
      expect(screen.getByTestId(`offerCountdown-${counted}`)).toHaveTextContent('30s');
      expect(shows(`offerCountdown-${plain}`)).toBe(false);
      // The customer pays goods and delivery together: 12,000 + 4,000 = 16,000.
      expect(screen.getByTestId(`offerCash-${counted}`)).toHaveTextContent(
        'Cash: pay the store 12,000 IQD, collect 16,000 IQD from the customer',
      );
      expect(shows(`offerCash-${plain}`)).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1_000));
      expect(screen.getByTestId(`offerCountdown-${counted}`)).toHaveTextContent('29s');
      expect(screen.getByTestId(`offerCountdown-${other}`)).toHaveTextContent('19s');
      // Taken before the unmount, so the comparison after a further minute shows that no poll went
      // on.
      const loads = view.calls('GET', '/courier-app/home').length;
      view.unmount();
      // The tab's poll and the card's repaint go with it: no interval is left to run.
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(jest.getTimerCount()).toBe(0);
      expect(view.calls('GET', '/courier-app/home')).toHaveLength(loads);
    } finally {
      // In `finally`, so a failed expectation cannot leave the spy or the fake clock to the tests
      // that follow.
      jest.restoreAllMocks();
      jest.useRealTimers();
    }
  });

  it('while a job is active, every offer is held and each load starts the reporter', async () => {
    let offer = '';
    const { reporter } = await renderCourier(() => <CourierHomeTab />, {
      before: (s) => {
        // The first offer becomes the active job; the second stays open and is the one whose
        // buttons are checked.
        takeJob(s, addOffer(s, {}));
        offer = addOffer(s, {});
      },
    });
    expect(words('courierActive')).toBe('Active delivery from سوق الرحمة - tap to continue');
    expect([isDisabled(`accept-${offer}`), isDisabled(`decline-${offer}`)]).toEqual([true, true]);
    expect(reporter.running).toBe(true);
    // Stopped by hand first, so that running again after the pull can only come from that load and
    // not from the first.
    reporter.stop();
    await pull();
    expect(reporter.running).toBe(true);
  });

  it('a refused accept shows its message and reloads without the offer', async () => {
    let id = '';
    const { controls, calls } = await renderCourier(() => <CourierHomeTab />, {
      before: (s) => void (id = addOffer(s, {})),
    });
    // Done after the render, so the screen still shows an offer that the server will now refuse.
    controls.giveAway(id);
    await press(`accept-${id}`);
    expect(screen.getByText('أخذ مندوب آخر هذا الطلب أو انتهت مهلته.')).toBeTruthy();
    // The first load and the reload after the refusal.
    expect(calls('GET', '/courier-app/home')).toHaveLength(2);
    expect(shows(`offer-${id}`)).toBe(false);
    expect(words('courierNoOffers')).toBe("No requests now. You'll be notified of nearby ones.");
  });

  it('accept opens the job; picked up, then delivered there; a refused step keeps the job', async () => {
    let id = '';
    const { server, reporter } = await renderCourier(() => <CourierHomeTab />, {
      // The cash amount is given so that the job screen has a cash line: 20,000 for the store plus
      // the 4,000 fee makes 24,000 from the customer.
      before: (s) => void (id = addOffer(s, { cash: 20_000, fee: 4_000 })),
    });
    await press(`accept-${id}`);
    expect(reporter.running).toBe(true);
    expect(shows('courierJobScreen')).toBe(true);
    expect(screen.getByTestId('courierJobCash')).toHaveTextContent(
      'Cash: pay the store 20,000 IQD, collect 24,000 IQD from the customer',
    );
    expect([shows('courierPickedUp'), shows('courierDelivered')]).toEqual([true, false]);

    // The job comes into being with the accept, so its ID can be read only now.
    const path = `POST /courier-app/jobs/${server.world.courierApp.jobs[0].job_id}/picked-up`;
    // The scripted answer stays in force until it is cleared with null below; the second press
    // then reaches the server's own handling.
    server.answerWith(path, {
      status: 409,
      body: { detail: { code: 'invalid_state', message: 'لم يجهز المتجر الطلب بعد.' } },
    });
    await press('courierPickedUp');
    expect(words('courierJobError')).toBe('لم يجهز المتجر الطلب بعد.');
    // A refused step leaves the controller's job record as it was, so the same button is there to
    // try again.
    expect(shows('courierPickedUp')).toBe(true);
    server.answerWith(path, null);
    await press('courierPickedUp');
    // Starting a step clears the last error, and the answer's new status swaps the button.
    expect([shows('courierJobError'), shows('courierPickedUp'), shows('courierDelivered')]).toEqual(
      [false, false, true],
    );
    expect(
      screen.getByText('The customer sees your location now, until delivery only.'),
    ).toBeTruthy();
    await press('courierDelivered');
    expect(screen.getByTestId('courierDone')).toHaveTextContent(
      'Well done! Delivered, and your location is no longer shared.',
    );
    // The answer with status 'delivered' stops the reporter, without the home tab having to load.
    expect(reporter.running).toBe(false);
    await press('navBack');
    expect(shows('courierJobScreen')).toBe(false);
    // The sum is what the courier keeps, 3,500, not the 4,000 fee. Neighbouring texts are joined
    // without a space, hence "deliveries3,500".
    expect(screen.getByTestId('courierToday')).toHaveTextContent('Today: 1 deliveries3,500 IQD');
  });

  it('two taps on "Delivered" while the position is read send one request', async () => {
    // The promise's executor runs at once and puts the real resolver here, so the test decides
    // when the position arrives.
    let arrive: (p: GeoPoint | null) => void = () => {};
    const slow = new Promise<GeoPoint | null>((r) => (arrive = r));
    const { calls } = await renderCourier((s) => {
      const job = takeJob(s, addOffer(s, {}));
      job.status = 'picked_up';
      const order = s.world.store.orders.at(-1)!;
      // The order is moved along with the job, so the store's side of the world agrees that the
      // goods are on their way.
      order.status = 'out_for_delivery';
      return (
        <CourierJobScreen
          api={new CourierApi()}
          job={{ job_id: job.job_id, status: 'picked_up', pickup: {}, drop: {}, you_get: 3_500 }}
          onBack={() => {}}
          deps={{ position: () => slow }}
        />
      );
    });
    fireEvent.press(screen.getByTestId('courierDelivered'));
    await settle();
    // Nothing has been sent yet; the button is held by the position wait alone, as that wait is
    // part of the guarded step.
    expect(isDisabled('courierDelivered')).toBe(true);
    fireEvent.press(screen.getByTestId('courierDelivered'));
    arrive({ latitude: 33.3, longitude: 44.4 });
    await settle();
    // One body, with the late position in it: the first tap waited for the fix and the second
    // added nothing.
    expect(calls('POST', /\/delivered$/).map((r) => r.json)).toEqual([
      { latitude: 33.3, longitude: 44.4 },
    ]);
    expect(shows('courierDone')).toBe(true);
  });

  it('a first load refused: the banner, the zero today line and the no-offers message', async () => {
    await renderCourier(() => <CourierHomeTab />, {
      before: (s) => s.answerWith(HOME, { status: 500, body: { detail: 'boom' } }),
    });
    // The server's 'boom' is not shown; a 500 gets the general message.
    expect(words('courierHomeError')).toBe('A server error occurred. Please try again later.');
    expect(screen.getByTestId('courierToday')).toHaveTextContent('Today: 0 deliveries0 IQD');
    expect(shows('courierNoOffers')).toBe(true);
  });

  it('polls every 10 s only while its tab is the one shown', async () => {
    jest.useFakeTimers();
    try {
      // Keeps the tab mounted while `selected` changes, so polling has to follow the selection and
      // not the mounting.
      function Tabs() {
        const [shown, setShown] = useState(false);
        return (
          <>
            <Pressable testID="toggle" onPress={() => setShown((v) => !v)} />
            <RoleTabScope selected={shown}>
              <CourierHomeTab />
            </RoleTabScope>
          </>
        );
      }
      const { calls } = await renderCourier(() => <Tabs />);
      const homeCalls = () => calls('GET', '/courier-app/home').length;
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(homeCalls()).toBe(0);
      await press('toggle');
      // Being shown loads at once, without waiting for the first 10 s.
      expect(homeCalls()).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      // The load on showing plus the polls at 10 s and 20 s.
      expect(homeCalls()).toBe(3);
      await press('toggle');
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(homeCalls()).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('decline reloads; a second tap while it runs sends nothing', async () => {
    let id = '';
    const { calls } = await renderCourier(() => <CourierHomeTab />, {
      before: (s) => void (id = addOffer(s, {})),
    });
    // Both taps are fired before anything settles, so the second meets the first one's request
    // still running.
    fireEvent.press(screen.getByTestId(`decline-${id}`));
    fireEvent.press(screen.getByTestId(`decline-${id}`));
    await settle();
    expect(calls('POST', /\/decline$/)).toHaveLength(1);
    // One load at the start and one after the decline.
    expect(calls('GET', '/courier-app/home')).toHaveLength(2);
    expect(shows(`offer-${id}`)).toBe(false);
  });
});

describe('CourierEarningsTab', () => {
  it('shows the 30 days and one row per delivery', async () => {
    await renderCourier(() => <CourierEarningsTab />, {
      before: (s) => {
        s.answerWith('GET /courier-app/earnings', {
          status: 200,
          body: {
            deliveries: 2,
            fees: 8_000,
            commission: 1_200,
            net: 6_800,
            items: [
              { pickup: 'متجر الواحة', delivered_at: '2025-03-01T14:05:33', net: 3_400 },
              { delivered_at: '2025-02-28T09:00:00', net: 3_400 },
            ],
          },
        });
      },
    });
    // The figures agree with each other: 8,000 in fees less 1,200 commission is 6,800 net, or
    // 3,400 for each of the two rows.
    const summary = screen.getByTestId('courierEarningsSummary');
    expect(summary).toHaveTextContent(/Last 30 days: 2 deliveries/);
    expect(summary).toHaveTextContent(/Delivery fees: 8,000 IQD/);
    expect(summary).toHaveTextContent(/Platform commission: 1,200 IQD/);
    expect(summary).toHaveTextContent(/Net: 6,800 IQD/);
    // The time is cut to the minute, so 14:05:33 reads 14:05, and the row's texts join without
    // spaces.
    expect(screen.getByTestId('earning-0')).toHaveTextContent(
      /متجر الواحة2025-03-01 14:053,400 IQD/,
    );
    // This item has no pickup name, and its row must still appear with the date.
    expect(screen.getByTestId('earning-1')).toHaveTextContent(/2025-02-28 09:00/);
  });

  it('a failed first load keeps the loader, silently, until a pull brings the figures', async () => {
    const { server } = await renderCourier(() => <CourierEarningsTab />, {
      before: (s) => s.answerWith('GET /courier-app/earnings', { status: 500, body: {} }),
    });
    // Unlike the home tab, this one shows no banner; the loader is the only sign until figures
    // arrive.
    expect(shows('courierEarningsLoading')).toBe(true);
    expect(shows('courierEarningsSummary')).toBe(false);
    // Lifts the scripted failure, so the pull is answered from the world.
    server.answerWith('GET /courier-app/earnings', null);
    await pull();
    expect(shows('courierEarningsSummary')).toBe(true);
  });

  it('a 401 ends the session', async () => {
    const { services } = await renderCourier(() => <CourierEarningsTab />, {
      before: (s) => s.answerWith('GET /courier-app/earnings', { status: 401, body: {} }),
    });
    await settle();
    // Here the refusal is not just shown or retried: the tab passes it on and the login itself
    // ends.
    expect(services.auth.loggedIn).toBe(false);
  });
});

describe('applyAsCourier', () => {
  // Stands in for the page that opens the dialog. It reports itself as not gone and hands on the
  // result, so a test can see how the promise resolved.
  function Start({ done }: { done: (sent: boolean) => void }) {
    return (
      <Pressable testID="start" onPress={() => void applyAsCourier({ isGone: false }).then(done)} />
    );
  }

  it('a plate under two characters keeps the dialog open and sends nothing; Car sends "car"', async () => {
    const results: boolean[] = [];
    const { calls } = await renderCourier(() => <Start done={(v) => results.push(v)} />, {
      before: (s) => {
        // Makes the signed-in token belong to another account. The demo courier would be refused
        // for having an application already, as the next test shows.
        s.world.auth.sessions['tok-courier'] = 'prov-demo';
      },
    });
    await press('start');
    // Trimming comes before the length check: this is four characters typed, but one that counts.
    fireEvent.changeText(screen.getByTestId('courierPlate'), '  7 ');
    await press('courierApplySend');
    expect(screen.getByText('Type the plate number')).toBeTruthy();
    expect(calls('POST', '/courier-app/apply')).toHaveLength(0);
    await press('courierVehicle');
    await press('courierVehicle-car');
    fireEvent.changeText(screen.getByTestId('courierPlate'), ' 12345 ');
    await press('courierApplySend');
    // The plate goes out trimmed, and the vehicle as its code instead of the label shown.
    expect(calls('POST', '/courier-app/apply').map((r) => r.json)).toEqual([
      { plate_number: '12345', vehicle: 'car' },
    ]);
    expect(screen.getByText("Application sent. We'll notify you after the review.")).toBeTruthy();
    // A single result: the rejected plate did not resolve the promise, it left the same dialog
    // open for another try.
    expect(results).toEqual([true]);
  });

  it('a refusal shows the service message; cancel sends nothing', async () => {
    const results: boolean[] = [];
    const { calls } = await renderCourier(() => <Start done={(v) => results.push(v)} />);
    await press('start');
    fireEvent.changeText(screen.getByTestId('courierPlate'), 'AB 12');
    await press('courierApplySend');
    expect(screen.getByText('لديك طلب مندوب توصيل من قبل.')).toBeTruthy();
    // The vehicle was not touched, so motorcycle is the default; the space inside the plate is
    // kept.
    expect(calls('POST', '/courier-app/apply').map((r) => r.json)).toEqual([
      { plate_number: 'AB 12', vehicle: 'motorcycle' },
    ]);
    await press('start');
    await press('courierApplyCancel');
    expect(calls('POST', '/courier-app/apply')).toHaveLength(1);
    // A refusal and a cancel both resolve to false, so the caller learns that nothing was accepted
    // but not why.
    expect(results).toEqual([false, false]);
  });
});
