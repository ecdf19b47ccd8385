/*
 * Keeps the language and the theme mode as two choices that listeners can follow, both built on
 * one base that reads and writes a string preference. Each service supplies only its key and its
 * allowed values. A new choice changes the value in memory first, then tells listeners, and is
 * written last.
 */
import { platform } from '../platform';
import { ChangeNotifier } from './change-notifier';
import type { Lang } from './text';

/**
 * Choices already stored are found only under these exact keys.
 */
const LOCALE_KEY = 'nuvora_provider_locale';
const THEME_KEY = 'nuvora_provider_theme_mode';

/**
 * A choice kept in preferences: the default until bootstrap reads the stored one.
 * Preference failures are not caught; they reach the process-wide handler.
 */
class StoredChoice<T extends string> extends ChangeNotifier {
  protected _value: T;

  constructor(
    private readonly key: string,
    private readonly allowed: readonly T[],
  ) {
    super();
    // The first allowed value is the default, so the order of each list matters: 'ar' and
    // 'system'.
    this._value = allowed[0];
  }

  protected async load(): Promise<void> {
    const stored = await platform().prefs.getString(this.key);
    // A missing or unknown string, such as 'fr', becomes the default; the stored text itself is
    // left as it is.
    this._value = this.allowed.find((v) => v === stored) ?? this.allowed[0];
    this.notifyListeners();
  }

  protected async store(value: T): Promise<void> {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
    await platform().prefs.setString(this.key, value);
  }
}

export class LocaleService extends StoredChoice<Lang> {
  constructor() {
    super(LOCALE_KEY, ['ar', 'en']);
  }
  get locale(): Lang {
    return this._value;
  }
  bootstrap() {
    return this.load();
  }
  setLocale(locale: Lang) {
    return this.store(locale);
  }
}

export type ThemeMode = 'system' | 'light' | 'dark';

export class ThemeModeService extends StoredChoice<ThemeMode> {
  constructor() {
    super(THEME_KEY, ['system', 'light', 'dark']);
  }
  get mode(): ThemeMode {
    return this._value;
  }
  bootstrap() {
    return this.load();
  }
  setMode(mode: ThemeMode) {
    return this.store(mode);
  }
}
