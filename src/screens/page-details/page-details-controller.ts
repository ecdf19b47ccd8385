import type { ApiClient } from '../../core/api-client';
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import { asObject, JsonFieldError } from '../../models/json-fields';

export const PAGE_DETAILS_PATH = '/providers/me/page-details';

export type LanguageChoice = { code: string; nameEn: string; nameAr: string };

export type PageDetails = {
  choices: LanguageChoice[];
  languages: string[];
  years: string;
  about: string;
};

/** A name as the chip shows it: a text as it is, anything else in its text form. */
const nameText = (v: unknown, code: string) =>
  typeof v === 'string' ? v : v === null || v === undefined ? code : String(v);

/** The stored page; both lists are required, an entry without a code is left out. */
export function parsePageDetails(json: unknown): PageDetails {
  const o = asObject(json);
  const { language_choices: rawChoices, languages: rawLanguages } = o;
  if (!Array.isArray(rawChoices)) throw new JsonFieldError('language_choices', 'a list');
  if (!Array.isArray(rawLanguages)) throw new JsonFieldError('languages', 'a list');
  const choices: LanguageChoice[] = [];
  for (const c of rawChoices) {
    if (typeof c !== 'object' || c === null || Array.isArray(c)) continue;
    const entry = c as Record<string, unknown>;
    if (entry.code === null || entry.code === undefined) continue;
    const code = String(entry.code);
    choices.push({
      code,
      nameEn: nameText(entry.name_en, code),
      nameAr: nameText(entry.name_ar, code),
    });
  }
  const years = o.years_experience;
  const about = o.about;
  return {
    choices,
    languages: rawLanguages.filter((l): l is string => typeof l === 'string'),
    years: years === null || years === undefined ? '' : String(years),
    about:
      typeof about === 'string'
        ? about
        : about === null || about === undefined
          ? ''
          : String(about),
  };
}

/**
 * The years field as sent: a whole number (Arabic-Indic digits read as their ASCII digits), null
 * for an empty field, or `invalid` for anything else, which is refused rather than sent as null.
 */
export function readYears(text: string): { value: number | null } | 'invalid' {
  const t = text.trim().replace(/[\u0660-\u0669]/g, (ch) => String(ch.charCodeAt(0) - 0x0660));
  if (t === '') return { value: null };
  if (!/^[+-]?\d+$/.test(t)) return 'invalid';
  const n = Number(t);
  return Number.isSafeInteger(n) ? { value: n } : 'invalid';
}

export type PageDetailsDeps = {
  api: Pick<ApiClient, 'get' | 'put'>;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

export type LoadPhase = 'loading' | 'loaded' | 'failed';

const SAVED = ['Your page was saved.', 'حُفظت صفحتك.'] as const;
const SAVE_FAILED = ["Couldn't save.", 'تعذّر الحفظ.'] as const;
const YEARS_INVALID = [
  'Write the years as a whole number, or leave the field empty.',
  'اكتب سنوات الخبرة رقمًا صحيحًا، أو اترك الحقل فارغًا.',
] as const;

/**
 * The doctor's page for patients: years, languages in the order they were chosen, the about text.
 * Save is offered only once the stored page has loaded, so a failed load can never overwrite it
 * with an empty form.
 */
export class PageDetailsController extends ChangeNotifier {
  phase: LoadPhase = 'loading';
  loadError: unknown = null;
  choices: LanguageChoice[] = [];
  /** The chosen codes in the order they were chosen. */
  chosen: string[] = [];
  years = '';
  about = '';
  saving = false;
  error: string | null = null;
  yearsError: string | null = null;
  private readonly loads = new LatestOnly();
  private gone = false;

  constructor(private readonly deps: PageDetailsDeps) {
    super();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private t(pair: readonly [string, string]): string {
    return tr(this.deps.lang(), ...pair);
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    this.phase = 'loading';
    this.changed();
    try {
      const page = parsePageDetails(await this.deps.api.get(PAGE_DETAILS_PATH, { auth: true }));
      if (this.gone || !ticket.current) return;
      this.choices = page.choices;
      this.chosen = [];
      for (const code of page.languages) if (!this.chosen.includes(code)) this.chosen.push(code);
      this.years = page.years;
      this.about = page.about;
      this.phase = 'loaded';
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      if (
        !(e instanceof ApiException) &&
        !(e instanceof ApiConnectionError) &&
        !(e instanceof JsonFieldError)
      )
        reportUncaught(e);
      this.loadError = e;
      this.phase = 'failed';
    }
    this.changed();
  }

  setYears(text: string): void {
    this.years = text;
    this.yearsError = null;
    this.changed();
  }

  setAbout(text: string): void {
    this.about = text;
    this.changed();
  }

  /** Choosing puts a code at the end; choosing it again after removing it moves it there. */
  setChosen(code: string, on: boolean): void {
    this.chosen = this.chosen.filter((c) => c !== code);
    if (on) this.chosen.push(code);
    this.changed();
  }

  get canSave(): boolean {
    return this.phase === 'loaded' && !this.saving;
  }

  async save(): Promise<void> {
    if (this.gone || !this.canSave) return;
    const years = readYears(this.years);
    if (years === 'invalid') {
      this.yearsError = this.t(YEARS_INVALID);
      this.changed();
      return;
    }
    this.saving = true;
    this.error = null;
    this.yearsError = null;
    this.changed();
    const about = this.about.trim();
    try {
      await this.deps.api.put(PAGE_DETAILS_PATH, {
        years_experience: years.value,
        languages: [...this.chosen],
        about: about === '' ? null : about,
      });
      if (!this.gone) this.deps.toast(this.t(SAVED));
    } catch (e) {
      if (this.gone) return;
      const message = e instanceof ApiException ? e.detailObject?.message : undefined;
      this.error = typeof message === 'string' ? message : this.t(SAVE_FAILED);
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
    } finally {
      if (!this.gone) {
        this.saving = false;
        this.changed();
      }
    }
  }
}
