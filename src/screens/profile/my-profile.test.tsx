/*
 * Checks the radius maths with plain tables, then drives the profile screen through a signed-in
 * render. `open` merges a test's fields into a default snapshot, gives the screen fresh fakes for
 * saving and for the region list, and hands those fakes back. A test queues a one-time answer on a
 * fake, presses, and then reads both the recorded calls and what the screen shows. The answer has
 * to be queued before the press that uses it. Where the moment during a save matters, the answer
 * is a deferred promise, settled later inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../core/api-errors';
import { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import type { Governorate } from '../../models/region';
import { press, renderSignedIn, settle } from '../../test-support/signed-in-kit';
import type { MyProfileDeps, ProfileSaves } from './my-profile-controller';
import { MyProfileScreen } from './my-profile-screen';
import { divisionsOf, maxKmOf, radiusChanged, radiusToSend, startKm } from './radius-logic';
import { deferred } from '../../core/deferred-test-kit';

describe('radius maths', () => {
  it.each([
    // maxAllowedRadiusM, maxKm, divisions
    [900, 1, 1],
    [7000, 7, 6],
    [7999, 7, 6],
    [15000, 15, 14],
    [80000, 50, 49],
    [0, 1, 1],
  ])('a maximum of %i m gives %i km in %i steps', (m, max, steps) => {
    // Metres are floored to whole kilometres and then held within 1 and 50: 7999 gives 7, 900
    // gives 0 and is raised to 1, 80000 gives 80 and is cut to 50.
    expect(maxKmOf(m)).toBe(max);
    // Steps are the gaps between whole kilometres, so 7 km has 6. A 1 km maximum would have none
    // and is raised to 1.
    expect(divisionsOf(max)).toBe(steps);
  });

  it.each([
    [500, 7, 1],
    [3000, 7, 3],
    [7500, 15, 7.5],
    [20000, 7, 7],
  ])('a radius of %i m starts a %i km slider at %d', (m, max, km) => {
    // The start is clamped but not rounded: 7500 m stays 7.5 under a maximum of 15, 500 m is
    // raised to 1, and 20000 m is cut to 7.
    expect(startKm(m, max)).toBe(km);
  });

  it.each([
    [7, 7, null],
    [6.5, 7, null],
    [6, 7, 6000],
    [6.4, 7, 6000],
    [1, 50, 1000],
    [50, 50, null],
  ])('saving %d km of %i sends %j', (km, max, sent) => {
    // Rounding comes before the comparison with the maximum. 6.5 of 7 becomes 7 and sends null,
    // while 6.4 becomes 6 and sends 6000.
    expect(radiusToSend(km, max)).toBe(sent);
  });

  it('rounds halves away from zero when comparing with the stored value', () => {
    // Both sides are rounded first: 7.5 becomes 8 and equals the stored 8, while 7.4 becomes 7 and
    // differs.
    expect(radiusChanged(7.5, 8)).toBe(false);
    expect(radiusChanged(7.4, 8)).toBe(true);
  });
});

/**
 * `fields` is spread last, so a test's value replaces the default of the same key. The defaults
 * put the radius at 5 km under a 7 km maximum, which the slider tests count on. No work mode is
 * given, and the work mode tests expect home to be checked in that case.
 */
const snapshotOf = (fields: Record<string, unknown> = {}) =>
  ProviderStatusSnapshot.fromJson({
    id: 'prov-demo',
    phone: '07701234567',
    full_name: 'نور الهدى سالم',
    service_type: 'doctor',
    verification_status: 'approved',
    availability: 'offline',
    sex: 'female',
    governorate_id: 1,
    area_id: null,
    radius_m: 5000,
    max_allowed_radius_m: 7000,
    ...fields,
  });

const BAGHDAD: Governorate = {
  id: 1,
  nameAr: 'بغداد',
  nameEn: 'Baghdad',
  centerLatitude: null,
  centerLongitude: null,
  areas: [{ id: 11, nameAr: 'الكرادة', nameEn: 'Karrada' }],
};
/**
 * Its areas are emptied because the spread would otherwise bring Karrada along.
 */
const BASRA: Governorate = { ...BAGHDAD, id: 2, nameAr: 'البصرة', nameEn: 'Basra', areas: [] };

/**
 * Each save is a mock plus a thin method of the interface that calls it, so tests can queue
 * answers and read calls on the mock. Unless told otherwise every save succeeds, and `workMode`
 * echoes the mode it was given.
 */
class FakeSaves implements ProfileSaves {
  region = jest.fn<Promise<void>, [number, number | null]>(async () => {});
  sex = jest.fn<Promise<void>, [string]>(async () => {});
  workMode = jest.fn<Promise<string>, [string]>(async (m) => m);
  /**
   * Null means the maximum, so it answers 7000, the default snapshot's maximum. A test with
   * another maximum that saves at the top needs its own answer here.
   */
  radius = jest.fn<Promise<number>, [number | null]>(async (m) => m ?? 7000);
  setRegion = (g: number, a: number | null) => this.region(g, a);
  setSex = (s: string) => this.sex(s);
  setWorkMode = (m: string) => this.workMode(m);
  setRadius = (r: number | null) => this.radius(r);
}

/**
 * `deps` is spread after the defaults, so a test can swap one dependency and keep the others. The
 * returned `saves` and `regions` are still the ones made here; a test that passes its own must
 * hold on to them itself.
 */
async function open(
  fields: Record<string, unknown> = {},
  deps: Partial<MyProfileDeps> = {},
  lang: 'en' | 'ar' = 'en',
) {
  const saves = new FakeSaves();
  const regions = {
    cached: jest.fn(async (): Promise<Governorate[] | null> => null),
    load: jest.fn(async () => [BAGHDAD, BASRA]),
  };
  const view = await renderSignedIn(
    <MyProfileScreen snapshot={snapshotOf(fields)} deps={{ saves, regions, ...deps }} />,
    { lang },
  );
  return { ...view, saves, regions };
}

const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => screen.queryByTestId('snackBar');
/**
 * Fires the slider's event directly with a kilometre value, so nothing snaps it to a step on the
 * way.
 */
const slide = async (km: number) => {
  fireEvent(screen.getByTestId('profileRadiusSlider'), 'valueChange', km);
  await settle();
};

describe('MyProfileScreen radius', () => {
  it('offers Save only while the value differs; the maximum is sent as no radius', async () => {
    const { saves } = await open();
    expect(screen.getByTestId('profileRadiusValue')).toHaveTextContent('5 km');
    expect(shows('profileRadiusSave')).toBe(false);
    await slide(6);
    expect(shows('profileRadiusSave')).toBe(true);
    // Back at the stored 5 km there is nothing to save, so the button goes away again without a
    // request.
    await slide(5);
    expect(shows('profileRadiusSave')).toBe(false);
    // 7 km is the maximum for 7000 m, so the save carries null and not 7000.
    await slide(7);
    await press('profileRadiusSave');
    expect(saves.radius).toHaveBeenCalledWith(null);
    expect(snack()).toHaveTextContent('Request radius saved.');
    expect(shows('profileRadiusSave')).toBe(false);
  });

  it('a failed save keeps the unsaved value and its Save button', async () => {
    const { saves } = await open();
    // Only the next save fails; later ones would succeed again.
    saves.radius.mockRejectedValueOnce(new ApiException(500, 'down'));
    await slide(3);
    await press('profileRadiusSave');
    expect(saves.radius).toHaveBeenCalledWith(3000);
    expect(snack()).toHaveTextContent("Couldn't save your choice. Please try again.");
    expect(screen.getByTestId('profileRadiusValue')).toHaveTextContent('3 km');
    expect(shows('profileRadiusSave')).toBe(true);
  });

  it('a maximum under 2 km has no slider and reads 1 km', async () => {
    // 900 m gives a 1 km maximum, and the stored 0.9 km is raised to 1. Lowest and highest value
    // are then the same, which leaves nothing to slide or save.
    await open({ max_allowed_radius_m: 900, radius_m: 900 });
    expect(shows('profileRadiusSlider')).toBe(false);
    expect(screen.getByTestId('profileRadiusValue')).toHaveTextContent('1 km');
    expect(shows('profileRadiusSave')).toBe(false);
  });

  it('without a saved place the hint says so, and the slider is still offered', async () => {
    await open({ has_saved_location: false });
    expect(screen.getByTestId('profileRadiusHint')).toHaveTextContent(/isn't saved yet/);
    expect(shows('profileRadiusSlider')).toBe(true);
  });
});

describe('MyProfileScreen mascot', () => {
  it('shows the choice at once, ignores taps while saving and reverts on failure', async () => {
    const call = deferred<void>();
    const { saves } = await open();
    // Holds the save open, so the checks below see the screen between the tap and the answer.
    saves.sex.mockReturnValueOnce(call.promise);
    expect(screen.getByTestId('mascotChoice_female')).toBeChecked();
    // Tapping the character already chosen sends nothing. If it did, it would use up the held
    // answer queued above.
    await press('mascotChoice_female');
    expect(saves.sex).not.toHaveBeenCalled();
    await press('mascotChoice_male');
    expect(screen.getByTestId('mascotChoice_male')).toBeChecked();
    // The first save is still pending, so this tap must neither send a second one nor move the
    // choice.
    await press('mascotChoice_female');
    expect(saves.sex).toHaveBeenCalledTimes(1);
    // Rejecting inside `act` lets the state changes that follow the failure be applied before the
    // checks.
    await act(async () => call.reject(new ApiException(500, 'down')));
    await settle();
    expect(screen.getByTestId('mascotChoice_female')).toBeChecked();
    expect(snack()).toHaveTextContent("Couldn't save your choice. Please try again.");
  });
});

describe('MyProfileScreen work mode', () => {
  it('"clinic_required" opens my-clinic and tries once more; "Saved." even after the profile closed', async () => {
    const retry = deferred<string>();
    const toast = jest.fn();
    const { saves, moves, navigation, unmount } = await open({}, { toast });
    // The first attempt is refused with the code that leads to the clinic page; the second stays
    // pending until the test resolves it.
    saves.workMode
      .mockRejectedValueOnce(new ApiException(409, { code: 'clinic_required' }))
      .mockReturnValueOnce(retry.promise);
    await press('workMode_both');
    expect(toast).toHaveBeenLastCalledWith(
      'Enter your clinic details first, then choose this mode.',
    );
    expect(moves).toEqual(['push /clinic']);
    expect(saves.workMode).toHaveBeenCalledTimes(1);
    // Losing and regaining focus plays the return from the clinic page. The second attempt waits
    // for that return, which is why the count is still 1 just before.
    act(() => navigation.setFocused(false));
    act(() => navigation.setFocused(true));
    await settle();
    expect(saves.workMode).toHaveBeenCalledTimes(2);
    // The profile closes while the second attempt is pending. The injected `toast` lives outside
    // the rendered tree, so it can still record the final message.
    unmount();
    await act(async () => retry.resolve('both'));
    await settle();
    expect(saves.workMode.mock.calls).toEqual([['both'], ['both']]);
    expect(toast).toHaveBeenLastCalledWith('Saved.');
  });

  it('a failed second attempt says nothing more', async () => {
    const toast = jest.fn();
    const { saves, navigation } = await open({}, { toast });
    // The same refusal comes twice. Only the first may give the message; repeating it on every
    // return would keep sending the provider round in a circle.
    saves.workMode
      .mockRejectedValueOnce(new ApiException(409, { code: 'clinic_required' }))
      .mockRejectedValueOnce(new ApiException(409, { code: 'clinic_required' }));
    await press('workMode_clinic');
    act(() => navigation.setFocused(false));
    act(() => navigation.setFocused(true));
    await settle();
    expect(saves.workMode).toHaveBeenCalledTimes(2);
    expect(toast.mock.calls).toEqual([['Enter your clinic details first, then choose this mode.']]);
    expect(screen.getByTestId('workMode_home')).toBeChecked();
  });

  // The `active_mission` code has a text of its own, while a plain server error gets the general
  // one. Neither changes the checked mode.
  it.each([
    [new ApiException(409, { code: 'active_mission' }), 'Finish your current visit first.'],
    [new ApiException(500, 'down'), "Couldn't save. Try again."],
  ])('a refusal keeps the old mode and says so', async (error, text) => {
    const { saves } = await open();
    saves.workMode.mockRejectedValueOnce(error);
    await press('workMode_both');
    expect(snack()).toHaveTextContent(text);
    expect(screen.getByTestId('workMode_home')).toBeChecked();
  });

  it('shows the mode the server stored', async () => {
    const { saves } = await open();
    // The answer differs from the request on purpose: both is asked for and clinic comes back, so
    // a screen that trusted its own tap would fail.
    saves.workMode.mockResolvedValueOnce('clinic');
    await press('workMode_both');
    expect(screen.getByTestId('workMode_clinic')).toBeChecked();
    expect(snack()).toHaveTextContent('Saved.');
  });
});

describe('MyProfileScreen region', () => {
  it('one save at a time: a failure puts the previous choice back and the picker waits meanwhile', async () => {
    const call = deferred<void>();
    const { saves } = await open();
    saves.region.mockReturnValueOnce(call.promise);
    await press('regionGovernorate_1');
    await press('regionGovernorateOption_2');
    // The field's test id carries the chosen governorate's id, so this shows the new choice on
    // screen before the server has answered.
    expect(shows('regionGovernorate_2')).toBe(true);
    // The field is busy: it opens no list while the first choice is sent.
    await press('regionGovernorate_2');
    expect(shows('regionGovernorateOption_1')).toBe(false);
    await act(async () => call.reject(new ApiException(500, 'down')));
    await settle();
    // One call only, with null for the area, since Basra has none to choose.
    expect(saves.region.mock.calls).toEqual([[2, null]]);
    expect(shows('regionGovernorate_1')).toBe(true);
    expect(snack()).toHaveTextContent("Couldn't save your choice. Please try again.");
  });

  it.each([
    ['the cache alone', [BAGHDAD], true],
    ['neither the cache nor the load', null, false],
  ] as const)('with a list from %s, the region card shows or not', async (_name, cached, card) => {
    await open(
      {},
      {
        regions: {
          // The table is `as const`, so its list is readonly; the copy gives the mutable array the
          // dependency's type asks for.
          cached: async () => (cached ? [...cached] : null),
          // The load always fails here, so the cache alone decides whether the card appears.
          load: async () => Promise.reject(new Error('offline')),
        },
      },
    );
    expect(shows('profileRegionCard')).toBe(card);
  });
});

describe('MyProfileScreen for each provider', () => {
  it('a nurse sees no work mode, clinic or reels; an unknown status is shown as it is', async () => {
    // Reels are switched on for this nurse, which shows that the service type hides the section
    // whatever the flag says.
    await open({ service_type: 'nurse', reels_enabled: true, verification_status: 'on_hold' });
    expect(shows('profileWorkModeCard')).toBe(false);
    expect(shows('profileMyClinic')).toBe(false);
    expect(shows('profileMyReels')).toBe(false);
    expect(screen.getByTestId('profileVerification')).toHaveTextContent('on_hold');
    expect(screen.getByTestId('profileSpecialty')).toHaveTextContent('Nurse');
  });

  it('a doctor with reels sees the reels section; the clinic row opens my-clinic', async () => {
    const { moves } = await open({ reels_enabled: true }, {}, 'ar');
    expect(shows('profileMyReels')).toBe(true);
    expect(screen.getByTestId('profileVerification')).toHaveTextContent('معتمَد');
    await press('profileMyClinicRow');
    expect(moves).toEqual(['push /clinic']);
  });
});
