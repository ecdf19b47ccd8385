/*
 * Checks when the call's pre-check explains itself, when it sends the doctor to the settings, and
 * what it answers. Each test sets the phone's two permission states in memory and passes a context
 * that records every dialog and replies from a prepared list. The result and the recorded dialogs
 * together show which path was taken.
 */
import type { PermissionContext, PermissionDialog } from '../core/permissions-ask';
import { setPlatform } from '../platform';
import { MemoryPermissions, type PhonePermissionAnswer } from '../platform/permissions';
import { explainCallPermissions } from './call-permissions';

/**
 * Answers are used up in order and a dialog beyond the list gets false, so an unexpected question
 * reads as a refusal.
 */
function context(answers: boolean[], mounted = () => true) {
  const shown: PermissionDialog[] = [];
  const ctx: PermissionContext = {
    lang: 'en',
    isMounted: mounted,
    ask: async (d) => {
      shown.push(d);
      return answers.shift() ?? false;
    },
  };
  return { ctx, shown };
}

/**
 * Must run before the pre-check, which reads the states through the platform set here; the
 * returned object lets a test change them later.
 */
function phone(camera: PhonePermissionAnswer, microphone: PhonePermissionAnswer) {
  const p = new MemoryPermissions({ camera, microphone });
  setPlatform({ permissions: p });
  return p;
}

describe('explainCallPermissions', () => {
  it('gives true at once when both are granted, or when the phone cannot tell', async () => {
    phone('granted', 'granted');
    const a = context([]);
    expect(await explainCallPermissions(a.ctx)).toBe(true);
    // Both states are denied, yet the result is true: a failure to read them counts as granted and
    // leaves the decision to the engine's own request.
    phone('denied', 'denied').failWith = new Error('no permission service');
    const b = context([]);
    expect(await explainCallPermissions(b.ctx)).toBe(true);
    expect([...a.shown, ...b.shown]).toEqual([]);
  });

  it.each([
    ['Continue', true],
    ['Cancel', false],
  ])('explains before the system asks; "%s" gives %s without asking', async (_n, answer) => {
    // One missing permission is enough for the explanation, even with the camera already granted.
    const p = phone('granted', 'denied');
    const { ctx, shown } = context([answer]);
    expect(await explainCallPermissions(ctx)).toBe(answer);
    expect(shown.map((d) => [d.title, d.confirmKey, d.dismissible])).toEqual([
      ['Camera and microphone for the consultation', 'videoPermissionContinue', false],
    ]);
    expect(shown[0].content).toMatch(/^A video consultation needs the camera and microphone/);
    // Agreeing only returns true; the system's own question is left to the engine.
    expect(p.requested).toEqual([]);
  });

  it('a microphone refused for good goes to the settings dialog, the granted camera skipped', async () => {
    const p = phone('granted', 'permanentlyDenied');
    // Plays a user who allows the microphone while in the settings, so the check that follows
    // finds it granted.
    p.openAppSettings = async () => {
      p.settingsOpened++;
      p.answers.set('microphone', 'granted');
    };
    const { ctx, shown } = context([true]);
    expect(await explainCallPermissions(ctx)).toBe(true);
    expect(shown.map((d) => [d.title, d.confirmLabel])).toEqual([
      ['Permission needed', 'Open settings'],
    ]);
    expect(shown[0].content).toMatch(/during the consultation only[\s\S]*refused this before/);
    expect(p.settingsOpened).toBe(1);
  });

  it('a camera refused for good that stays refused stops before the microphone', async () => {
    // The settings are opened but change nothing here, so the camera stays refused and the second
    // prepared answer is never used.
    phone('permanentlyDenied', 'denied');
    const { ctx, shown } = context([true, true]);
    expect(await explainCallPermissions(ctx)).toBe(false);
    expect(shown).toHaveLength(1);
  });

  it('a page that went away while the states were read asks nothing', async () => {
    phone('denied', 'denied');
    // The page counts as gone from the start, so the prepared yes must not be reached.
    const { ctx, shown } = context([true], () => false);
    expect(await explainCallPermissions(ctx)).toBe(false);
    expect(shown).toEqual([]);
  });
});
