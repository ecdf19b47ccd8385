import type { Page } from '@playwright/test';
import type { SignedIn } from './fixtures';

/** The clinic demo doctor, with a saved location so that home does not ask for one. */
export async function signInClinicDoctor(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: SignedIn['lang'],
  setup?: SignedIn['setup'],
  arg?: unknown,
) {
  await signIn({ lang, account: 'prov-clinic', setup, arg, seed: { provider: { has_saved_location: true } } });
  await page.goto('/');
}

/** `signInClinicDoctor`, then her Clinic section through the role switch (the doctor's way in). */
export async function openClinicSection(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: SignedIn['lang'],
  setup?: SignedIn['setup'],
  arg?: unknown,
) {
  await signInClinicDoctor(page, signIn, lang, setup, arg);
  await page.getByTestId('roleNav-clinic').click();
}
