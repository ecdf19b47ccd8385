/*
 * Exercises the status and home services against the provider that `homeRig` sets up: saved
 * settings, refused values, and closing the clinic for today. Each test starts its own rig before
 * it makes a call, because the services get only a fresh `ApiClient` and no handle to the rig.
 * Where a test needs a certain starting state, the `before` hook seeds the provider.
 */
import { ApiClient } from '../../core/api-client';
import { ApiException } from '../../core/api-errors';
import { ProviderHomeService } from '../../services/provider-home-service';
import { ProviderStatusService } from '../../services/provider-status-service';
import { flush, homeRig } from './status-test-kit';

/**
 * Turns an outcome into a value to compare. Success gives null, so a call that should have been
 * refused fails the comparison. An `ApiException` gives its status with the code, or with the
 * detail text when there is no code: `[409, 'active_mission']` against `[422, 'Unknown area_id']`.
 * Other errors come back as they are.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code ?? e.detail] : e),
  );

describe('the profile and clinic round trips from the home', () => {
  it('the home looks again once the profile closes, so a saved radius is what it shows next', async () => {
    const { c, routes, closeRoute, provider } = await homeRig();
    c.firstFrame();
    await flush();
    const snapshot = c.snapshot!;
    expect(snapshot.radiusM).toBe(7000);
    const opened = c.openProfile(snapshot);
    expect(routes.at(-1)).toBe('my-profile');
    // Saved through a separate service, not through the controller, so `c.snapshot` can only reach
    // 3000 by being read again.
    await new ProviderStatusService(new ApiClient()).setRadius(3000);
    expect(provider.snapshot().radius_m).toBe(3000);
    // The route has to close before `opened` is awaited, since that promise covers the whole visit
    // to the profile.
    await closeRoute();
    await opened;
    expect(c.snapshot!.radiusM).toBe(3000);
  });
});

describe('the stand-in profile and clinic endpoints', () => {
  it('stores region, sex, work mode and radius in the snapshot the home reads', async () => {
    const { provider } = await homeRig({
      before: (_s, p) => p.set({ service_type: 'doctor', has_clinic: true }),
    });
    const s = new ProviderStatusService(new ApiClient());
    await s.setRegion(2, 21);
    await s.setSex('male');
    expect(await s.setWorkMode('both')).toBe('both');
    // A null radius is answered with 15000, and 99000 is brought down to the same figure, so the
    // snapshot below holds 15000 after both calls.
    expect(await s.setRadius(null)).toBe(15000);
    expect(await s.setRadius(99000)).toBe(15000);
    expect(provider.snapshot()).toMatchObject({
      governorate_id: 2,
      area_id: 21,
      sex: 'male',
      work_mode: 'both',
      radius_m: 15000,
    });
  });

  it.each([
    [
      'an unknown governorate',
      (s: ProviderStatusService) => s.setRegion(99, null),
      [422, 'Unknown governorate_id'],
    ],
    [
      'an area of another governorate',
      (s: ProviderStatusService) => s.setRegion(2, 11),
      [422, 'Unknown area_id'],
    ],
    [
      'a clinic mode without a clinic',
      (s: ProviderStatusService) => s.setWorkMode('clinic'),
      [409, 'clinic_required'],
    ],
    [
      'a radius under a kilometre',
      (s: ProviderStatusService) => s.setRadius(500),
      [422, 'radius_m: whole metres, 1000 or more'],
    ],
  ])('refuses %s', async (_name, call, answer) => {
    // No `before` hook here: the clinic-mode row relies on the rig's provider having no clinic
    // until one is seeded.
    await homeRig();
    expect(await refusal(call(new ProviderStatusService(new ApiClient())))).toEqual(answer);
  });

  it('refuses a work-mode change during a visit', async () => {
    // The clinic is seeded so that its absence cannot be the reason for the refusal, which leaves
    // the active mission.
    await homeRig({
      before: (_s, p) =>
        p.set({
          has_clinic: true,
          active_mission: {
            id: 'm-1',
            status: 'in_progress',
            service_type_name: 'x',
            patient_name: 'y',
          },
        }),
    });
    expect(await refusal(new ProviderStatusService(new ApiClient()).setWorkMode('both'))).toEqual([
      409,
      'active_mission',
    ]);
  });

  it('closes and reopens the clinic for today, which the summary shows', async () => {
    const { provider } = await homeRig({
      before: (_s, p) => p.set({ service_type: 'doctor', has_clinic: true }),
    });
    const home = new ProviderHomeService(new ApiClient());
    await home.setClinicOpenToday(false);
    expect(provider.clinicClosedToday()).toBe(true);
    // A summary without a clinic entry gives undefined, which fails `toBe(false)` too.
    expect((await home.fetch()).find('clinic')?.online).toBe(false);
    await home.setClinicOpenToday(true);
    expect((await home.fetch()).find('clinic')?.online).toBe(true);
  });
});
