/*
 * Checks how the web loader splits its files: page faces go to the browser's font set, the others
 * to expo-font.
 */
import { loadAsync } from 'expo-font';
import { loadFontFiles, TEXT_FONT_FILES } from './font-files.web';
import { SPLASH_FACES } from '../theme/fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

describe('the web font loading', () => {
  it("waits for the page's splash faces through the browser and loads bundled ones", async () => {
    const load = jest.fn((_spec: string) => Promise.resolve([]));
    // The loader looks document up when called, so setting the global here is early enough.
    (globalThis as { document?: unknown }).document = { fonts: { load } };
    expect(Object.keys(TEXT_FONT_FILES)).toEqual([...SPLASH_FACES]);
    await loadFontFiles({ ...TEXT_FONT_FILES, 'app-icons': 7 });
    expect(load.mock.calls.map(([spec]) => spec)).toEqual(
      SPLASH_FACES.map((name) => `16px "${name}"`),
    );
    // Only the entry without the page marker reaches expo-font.
    expect(loadAsync).toHaveBeenCalledWith({ 'app-icons': 7 });
    delete (globalThis as { document?: unknown }).document;
  });
});
