/*
 * Pins how callParams turns a loose push payload into the parameters of a full-screen ring. The
 * tests pass a fixed clock as the second argument, so the ring time worked out from expires_at is
 * repeatable, and then check one group of fields in the returned object.
 */
import { callParams } from './ring-params';

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * An ISO text the given milliseconds away from NOW; a negative value lies in the past, so
 * at(-30_000) is 09:59:30.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('callParams', () => {
  it.each([
    ['5 s ahead', at(5_000), 15_000],
    ['90 s ahead', at(90_000), 90_000],
    ['10 minutes ahead', at(600_000), 300_000],
    ['already past', at(-30_000), 15_000],
    ['missing', undefined, 60_000],
    ['not a date', 'soon', 60_000],
    ['not a text', 1234, 60_000],
  ])('rings %s for the time left, held between 15 s and 5 min', (_n, expires, ms) => {
    expect(callParams({ consultation_id: 'c1', expires_at: expires }, NOW)?.durationMs).toBe(ms);
  });

  // Blank text trims to nothing and so takes the fallback, just like a number or an absent field.
  it.each([
    [{ caller: '  ليلى  ', specialty: 'طب الأطفال' }, 'ليلى', 'طب الأطفال'],
    [{ caller: '   ' }, 'استشارة فيديو', 'استشارة فيديو'],
    [{ caller: 7 }, 'استشارة فيديو', 'استشارة فيديو'],
    [{}, 'استشارة فيديو', 'استشارة فيديو'],
  ])('names the caller and the specialty of %p, with the Arabic fallback', (data, caller, sub) => {
    const p = callParams({ consultation_id: 'c1', ...data }, NOW)!;
    expect([p.callerName, p.subtitle]).toEqual([caller, sub]);
  });

  it('carries the fixed Arabic texts, the id as extra data and a video call that is not yet accepted', () => {
    const p = callParams({ consultation_id: 'c1' }, NOW)!;
    // toMatchObject checks the listed fields only: those left out here, such as ios or durationMs,
    // can change without failing this test.
    expect(p).toMatchObject({
      id: 'c1',
      appName: 'كيلفارو كادر',
      kind: 'video',
      accepted: false,
      extra: { consultation_id: 'c1' },
      missedCall: { show: true, subtitle: 'استشارة فيديو فائتة', callbackButton: false },
      buttons: { accept: 'قبول', decline: 'رفض' },
      channels: { incoming: 'استشارات الفيديو الواردة', missed: 'استشارات الفيديو الفائتة' },
      style: {
        backgroundColor: '#1E2A5A',
        actionColor: '#4CAF50',
        ringtone: 'system_ringtone_default',
      },
      fullScreen: true,
    });
  });

  it.each([{}, { consultation_id: 42 }, { consultation_id: null }])(
    'has no ring for %p',
    (data) => {
      expect(callParams(data, NOW)).toBeNull();
    },
  );
});
