/*
 * Checks the two-step font loading with a loader whose promises the tests settle by hand, so the
 * state between the steps can be observed.
 */
import { AppFonts } from './app-fonts';

/** A loader whose loads the test settles one by one. */
function fakeLoader() {
  // Filled in call order: calls[1] exists only after the first step has settled and its promise
  // chain has run.
  const calls: { names: string[]; resolve(): void; reject(e: Error): void }[] = [];
  const load = (files: Record<string, number | string>) =>
    new Promise<void>((resolve, reject) =>
      calls.push({ names: Object.keys(files), resolve, reject }),
    );
  return { calls, load };
}

/**
 * One splash face and two others, so both halves of the split are non-empty and each step calls
 * the loader.
 */
const files = { Sora_700Bold: 1, Sora_400Regular: 2, 'app-icons': 3 };
/**
 * A zero timeout fires after the pending promise callbacks, so the whole then-chain has moved on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppFonts', () => {
  it("loads the splash's faces first and the rest once they are in", async () => {
    const { calls, load } = fakeLoader();
    const fonts = new AppFonts(files, ['Sora_700Bold'], load);
    const heard = jest.fn();
    fonts.addListener(heard);
    fonts.start();
    // The second start must add no load.
    fonts.start();
    expect(calls.map((c) => c.names)).toEqual([['Sora_700Bold']]);
    expect(fonts.ready('splash')).toBe(false);

    calls[0].resolve();
    await flush();
    expect([fonts.ready('splash'), fonts.ready('all')]).toEqual([true, false]);
    expect(calls.map((c) => c.names)).toEqual([['Sora_700Bold'], ['Sora_400Regular', 'app-icons']]);

    calls[1].resolve();
    await flush();
    expect(fonts.ready('all')).toBe(true);
    // One notification per finished stage.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the splash faces', 0],
    ['the rest', 1],
  ])('a failed load of %s counts as done: system fonts stand in', async (_what, failing) => {
    const { calls, load } = fakeLoader();
    const fonts = new AppFonts(files, ['Sora_700Bold'], load);
    fonts.start();
    // The flush inside the loop matters: without it calls[1] would not exist yet on the second
    // pass.
    for (let i = 0; i < 2; i++) {
      if (i === failing) calls[i].reject(new Error('timed out'));
      else calls[i].resolve();
      await flush();
    }
    expect([fonts.ready('splash'), fonts.ready('all')]).toEqual([true, true]);
  });
});
