/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ApiClient } from '../core/api-client';
import { ClinicService } from '../services/clinic-service';
import { choose, holdNext, press, renderClinic, settle } from './clinic-test-kit';
import { ClinicActivityScreen } from './clinic-activity-screen';

const ACTIVITY = '/providers/me/clinic/activity';
const SUMMARY = '/providers/me/clinic/summary';

/**
 * Renders the screen over a real ClinicService and ApiClient, so tests can check the requests that
 * reach the dev server as well as what is drawn. Anything passed as `before` changes the server's
 * data or failures ahead of the first load.
 */
async function open(opts: Parameters<typeof renderClinic>[1] = {}) {
  const view = await renderClinic(
    <ClinicActivityScreen clinicService={new ClinicService(new ApiClient())} onBack={() => {}} />,
    opts,
  );
  // Reads the request log afresh on each call, so it also covers requests made after open()
  // returned. The queries come back in request order as plain objects, where a parameter that was
  // not sent reads as undefined.
  const asked = (path: string) =>
    view.server.requests
      .filter((r) => r.method === 'GET' && r.path === path)
      .map((r) => Object.fromEntries(r.query.entries()));
  return { ...view, asked };
}

/**
 * Collects only the texts holding the " · " separator, so times and other texts are left out. The
 * invisible direction marks are stripped so that expected strings can be written plainly.
 * getByTestId throws when the list is not drawn, so an expected [] still proves the list is on
 * screen.
 */
const rowTexts = () =>
  within(screen.getByTestId('activityList'))
    .queryAllByText(/ · /)
    .map((t) => String(t.props.children).replace(/[\u2068\u2069\u200e\u200f]/g, ''));

describe('ClinicActivityScreen', () => {
  it('opens on the day\'s summary: totals, sessions and people, the doctor as "You"', async () => {
    const { asked } = await open();
    expect(screen.getByTestId('activityTabs-summary').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('sum_bookings')).toHaveTextContent('Bookings', { exact: false });
    // Number and label are separate texts that get joined without a space, and a plain string must
    // match the whole content, so this also pins the count at 1.
    expect(screen.getByTestId('sum_walk_ins')).toHaveTextContent('1Walk-ins');
    const people = [0, 1].map((i) => screen.getByTestId(`sumPerson_${i}`));
    expect(people[0]).toHaveTextContent('سارة محمودCalled 1 · done 0 · absent 1 · walk-ins 1');
    expect(people[1]).toHaveTextContent('YouCalled 0 · done 1', { exact: false });
    // Both loads ask for the same local day, the log for everyone.
    const [a] = asked(ACTIVITY);
    expect(a.staff_id).toBeUndefined();
    // Compared with each other rather than with a fixed date, because the day comes from the clock
    // at the time of the run.
    expect(asked(SUMMARY)[0].day).toBe(a.day);
  });

  it('the log: local times, the action labels, a subtitle only with a number', async () => {
    await open({
      before: (s) => {
        const desk = s.world.clinic.desks['prov-clinic'];
        // Without a number the entry loses its subtitle: four entries give seven texts here
        // instead of the usual eight.
        desk.activity[0].number = null;
        // A key absent from ACTIONS, which clinicActionLabel must turn into "Team changed".
        desk.activity[1].action = 'staff_renamed';
      },
    });
    await press('activityTabs-activity');
    expect(rowTexts()).toEqual([
      'سارة محمود · Walk-in',
      'سارة محمود · Team changed',
      '1 · علي حسن',
      'الطبيب · Done',
      '1 · علي حسن',
      'سارة محمود · Marked absent',
      '2 · مريم جواد',
    ]);
    // 14:02 UTC on the server is 17:02 in Baghdad.
    expect(screen.getByText('17:02')).toBeTruthy();
  });

  it('the person drop-down: "You" asks for "owner", a secretary by id, "Everyone" for all', async () => {
    const { asked, clinic } = await open();
    await press('activityTabs-activity');
    const sara = clinic.records().staff[0].id;
    await choose('activityWho', 'activityWho_owner');
    // One entry by the doctor, as a title and a subtitle.
    expect(rowTexts()).toEqual(['الطبيب · Done', '1 · علي حسن']);
    await choose('activityWho', `activityWho_${sara}`);
    await choose('activityWho', 'activityWho_all');
    // The first request comes from opening the screen, the other three from the choices. Each
    // choice has to differ from the one before it, since setFilter returns early for an unchanged
    // filter and would send nothing.
    expect(asked(ACTIVITY).map((q) => q.staff_id)).toEqual([undefined, 'owner', sara, undefined]);
    // The summary is the whole clinic's each time.
    expect(asked(SUMMARY).every((q) => q.staff_id === undefined)).toBe(true);
  });

  it('a failed team load leaves "Everyone" and "You"', async () => {
    // start() swallows a failed team request and leaves `staff` empty, while the day's own load
    // runs on independently. Only the two fixed choices can then be offered.
    await open({ before: (s) => s.world.clinic.failing.push('team') });
    await press('activityTabs-activity');
    fireEvent.press(screen.getByTestId('activityWho'));
    await settle();
    // The trailing underscore in the pattern keeps the drop-down's own button, `activityWho`, out
    // of the matches.
    expect(screen.queryAllByTestId(/^activityWho_/).map((o) => o.props.testID)).toEqual([
      'activityWho_all',
      'activityWho_owner',
    ]);
  });

  it("a failed load for another person lists no one else's rows, keeps the summary, and loads again", async () => {
    const { clinic } = await open();
    await press('activityTabs-activity');
    expect(rowTexts()).toHaveLength(8);
    // The summary is requested after the log, so the doctor's rows do arrive here. They are still
    // not shown, because load() assigns rows and summary only once both requests have succeeded.
    clinic.failNext('summary');
    await choose('activityWho', 'activityWho_owner');
    expect(rowTexts()).toEqual([]);
    // After a failure the rows are null, meaning unknown, which must not read as an empty day.
    expect(screen.queryByTestId('activityEmpty')).toBeNull();
    expect(screen.getByTestId('activityRetry')).toHaveTextContent("Couldn't load your clinic.");
    await press('activityTabs-summary');
    expect(screen.getByTestId('sum_bookings')).toBeTruthy();
    // failNext spoils a single request, so this load succeeds. It still asks for the doctor,
    // because the failure left the filter as chosen.
    await press('activityRetry');
    expect(screen.queryByTestId('activityRetry')).toBeNull();
    await press('activityTabs-activity');
    expect(rowTexts()).toEqual(['الطبيب · Done', '1 · علي حسن']);
  });

  it("a failed load for another day shows neither the old day's rows nor its summary", async () => {
    const { clinic, dates } = await open();
    // A day other than today makes pickDay clear both rows and summary before it loads, so nothing
    // old remains when that load fails.
    dates.pickDate = async () => new Date(2026, 2, 5);
    clinic.failNext('activity');
    await press('activityDay');
    expect(screen.getByTestId('activityRetry')).toBeTruthy();
    expect(screen.queryByTestId('sum_bookings')).toBeNull();
    await press('activityTabs-activity');
    expect(rowTexts()).toEqual([]);
  });

  it('a first load that fails: the retry line, no endless spinner; an empty day says so', async () => {
    await open({
      before: (s) => {
        // The failure is used up by the first load, which lets the retry below succeed and receive
        // the empty log.
        s.world.clinic.failing.push('activity');
        s.world.clinic.desks['prov-clinic'].activity = [];
      },
    });
    expect(screen.queryByTestId('sum_bookings')).toBeNull();
    expect(screen.queryByTestId('activityLoading')).toBeNull();
    await press('activityRetry');
    await press('activityTabs-activity');
    expect(screen.getByTestId('activityEmpty')).toHaveTextContent('No activity that day.', {
      exact: false,
    });
  });

  it('an answer for a filter left behind does not replace the newer one', async () => {
    const { server } = await open();
    await press('activityTabs-activity');
    // Holds back the answer to the doctor's request. The later choice of "Everyone" starts a newer
    // load, which makes the first ticket stale, so the released answer is dropped. Had it been
    // applied, two texts would remain instead of eight.
    const release = holdNext(server, ACTIVITY);
    await choose('activityWho', 'activityWho_owner');
    await choose('activityWho', 'activityWho_all');
    release();
    await settle();
    expect(rowTexts()).toHaveLength(8);
  });

  it("the day chip: the picker's range, one picker at a time, a dismissed one changes nothing", async () => {
    const { dates, asked } = await open();
    let answer!: (d: Date | null) => void;
    dates.pickDate = (o) => {
      dates.asked.push(o);
      return new Promise((r) => (answer = r));
    };
    // Both presses are fired without settling in between, so the second lands while the first
    // picker is still open.
    fireEvent.press(screen.getByTestId('activityDay'));
    fireEvent.press(screen.getByTestId('activityDay'));
    await settle();
    expect(dates.asked).toHaveLength(1);
    expect(dates.asked[0].firstDate).toEqual(new Date(2026, 0, 1));
    answer(null);
    await settle();
    // Still just the opening request: a null answer returns before the day is touched or a load
    // begins.
    expect(asked(ACTIVITY)).toHaveLength(1);
    // Also shows that dismissal frees the picker. If it stayed busy, this press would open nothing
    // and `answer` would still resolve the old promise.
    await press('activityDay');
    // The time of day is there on purpose: pickDay keeps only year, month and date, so 13:30
    // becomes midnight of 5 March.
    answer(new Date(2026, 2, 5, 13, 30));
    await settle();
    expect(asked(ACTIVITY).at(-1)!.day).toBe('2026-03-05');
    expect(asked(SUMMARY).at(-1)!.day).toBe('2026-03-05');
    expect(screen.getByTestId('activityDay')).toHaveTextContent('Thu, Mar 5, 2026', {
      exact: false,
    });
    expect(screen.getByTestId('sum_bookings')).toHaveTextContent('0Bookings');
  });

  it('in Arabic: the title, tabs and labels', async () => {
    await open({ lang: 'ar' });
    expect(screen.getByText('سجل النشاط وملخص اليوم')).toBeTruthy();
    expect(screen.getByTestId('sum_no_shows')).toHaveTextContent('لم يحضروا', { exact: false });
    // The owner's name and the desk line run together in the joined text, as in the English test.
    expect(screen.getByTestId('sumPerson_1')).toHaveTextContent('أنتنداء 0 · تم 1', {
      exact: false,
    });
    await press('activityTabs-activity');
    expect(rowTexts()[0]).toBe('سارة محمود · مريض بدون حجز');
  });
});
