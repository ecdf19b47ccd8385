/*
 * Runs SpeechDictation against a scripted recogniser and MemoryPermissions, with no phone
 * involved. Each table row performs one listen and checks the answer, the permission asked for,
 * the options passed to start and that no listener is left behind. The last test holds one listen
 * open by scripting no events, then ends it by hand.
 */
import { MemoryPermissions, type PhonePermissionAnswer } from './permissions';
import { SpeechDictation, type SpeechModule } from './dictation-speech';

type Script = { available?: boolean; events?: [string, unknown][]; startThrows?: boolean };

/** A recogniser that plays its script of events when started. */
function speech({ available = true, events = [], startThrows = false }: Script) {
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const started: unknown[] = [];
  const module = {
    isRecognitionAvailable: () => available,
    start: (options: unknown) => {
      if (startThrows) throw new Error('no service');
      started.push(options);
      // Events are delivered inside start itself, so a listener hears them only if it was added
      // before start was called.
      for (const [name, e] of events) for (const l of [...(listeners[name] ?? [])]) l(e);
    },
    abort: jest.fn(),
    addListener: (name: string, l: (e: unknown) => void) => {
      (listeners[name] ??= []).push(l);
      return { remove: () => (listeners[name] = listeners[name].filter((x) => x !== l)) };
    },
  } as unknown as SpeechModule;
  return { module, started, listeners };
}

const final = (transcript: string) =>
  ['result', { isFinal: true, results: [{ transcript }] }] as [string, unknown];

describe('SpeechDictation', () => {
  // Columns: name, microphone answer, script, expected text, and whether a start is recorded. The
  // throwing start expects false because the fake throws before it pushes the options.
  it.each<[string, PhonePermissionAnswer, Script, string | null, boolean]>([
    ['a final result', 'granted', { events: [final('صداع'), ['end', null]] }, 'صداع', true],
    [
      'an end without a final result',
      'granted',
      {
        events: [
          ['result', { isFinal: false, results: [{ transcript: 'x' }] }],
          ['end', null],
        ],
      },
      null,
      true,
    ],
    [
      'an error (a call took the microphone)',
      'granted',
      { events: [['error', { error: 'audio' }]] },
      null,
      true,
    ],
    ['a refused microphone', 'permanentlyDenied', {}, null, false],
    ['no recogniser', 'granted', { available: false }, null, false],
    ['a start that throws', 'granted', { startThrows: true }, null, false],
  ])('%s gives %j', async (_n, permission, script, text, starts) => {
    const permissions = new MemoryPermissions();
    permissions.onRequest = () => permission;
    const s = speech(script);
    const heard = await new SpeechDictation(s.module, permissions).listen({ language: 'ar-IQ' });
    expect(heard).toBe(text);
    expect(permissions.requested).toEqual(['microphone']);
    expect(s.started).toEqual(
      starts ? [{ lang: 'ar-IQ', interimResults: false, continuous: false }] : [],
    );
    // Rows that stop before subscribing pass this trivially; for the others it shows that every
    // way out of a dictation removes its three listeners.
    expect(Object.values(s.listeners).flat()).toHaveLength(0);
  });

  it('a second listen while one is open gives nothing at once', async () => {
    const permissions = new MemoryPermissions();
    const s = speech({});
    const d = new SpeechDictation(s.module, permissions);
    const first = d.listen({ language: 'ar-IQ' });
    await expect(d.listen({ language: 'ar-IQ' })).resolves.toBeNull();
    // The first listen must have subscribed by now, otherwise this end reaches nobody and the
    // await below never settles.
    for (const l of s.listeners.end ?? []) l(null);
    await expect(first).resolves.toBeNull();
  });
});
