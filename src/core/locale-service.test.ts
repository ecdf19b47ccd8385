/*
 * Runs both stored choices against in-memory preferences: what a stored string starts as, when
 * listeners hear of a change, and what a failing write leaves behind. The expected write counts
 * need preferences that start each test unwritten.
 */
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/preferences';
import { LocaleService, ThemeModeService } from './locale-service';

const prefs = () => platform().prefs as MemoryPreferences;

describe('LocaleService', () => {
  it.each([
    [null, 'ar'],
    ['en', 'en'],
    ['ar', 'ar'],
    ['fr', 'ar'],
  ])('stored %p starts as %s and notifies', async (stored, locale) => {
    // The null row stores nothing and so covers a first run.
    if (stored) prefs().values.set('nuvora_provider_locale', stored);
    const s = new LocaleService();
    const heard = jest.fn();
    s.addListener(heard);
    await s.bootstrap();
    expect(s.locale).toBe(locale);
    // Bootstrap notifies even when the value stays at its default, as in the 'ar' row.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('choosing English twice writes once and notifies once, before writing', async () => {
    const s = new LocaleService();
    const order: string[] = [];
    // Notes how many writes were done when the listener ran, so 'notify:0' proves that it heard
    // before the write.
    s.addListener(() => order.push(`notify:${prefs().writes}`));
    await s.setLocale('en');
    await s.setLocale('en');
    expect(order).toEqual(['notify:0']);
    expect(prefs().writes).toBe(1);
    expect(prefs().values.get('nuvora_provider_locale')).toBe('en');
  });

  it('a failing write keeps the choice for this run', async () => {
    const s = new LocaleService();
    // Makes the write reject, which happens only after the new value is already set.
    prefs().failWith = new Error('disk');
    await expect(s.setLocale('en')).rejects.toThrow('disk');
    expect(s.locale).toBe('en');
  });
});

describe('ThemeModeService', () => {
  // The match is exact, so 'DARK' is as unknown as 'sepia'.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['DARK', 'system'],
    ['sepia', 'system'],
  ])('stored %s starts as %s', async (stored, mode) => {
    prefs().values.set('nuvora_provider_theme_mode', stored);
    const s = new ThemeModeService();
    await s.bootstrap();
    expect(s.mode).toBe(mode);
  });

  it('stores the mode name', async () => {
    const s = new ThemeModeService();
    await s.setMode('dark');
    expect(prefs().values.get('nuvora_provider_theme_mode')).toBe('dark');
  });
});
