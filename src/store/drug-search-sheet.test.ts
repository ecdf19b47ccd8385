/*
 * Checks that a drug's detail line joins name, form and extra words with " · ", leaving out empty,
 * null or non-text values: a form of 7 adds nothing, not even a separator.
 */
import { plainLine } from '../core/line-text-test-kit';
import type { JsonObject } from '../models/json-fields';
import { drugDetail } from './drug-search-sheet';

describe("a drug's detail line", () => {
  it.each<[JsonObject, string[], string]>([
    [{ scientific_name: 'Amoxicillin', form: 'Capsule' }, [], 'Amoxicillin · Capsule'],
    [{ scientific_name: '', form: 7 }, ['Needs a prescription'], 'Needs a prescription'],
    [{ form: 'Syrup' }, ['Needs a prescription'], 'Syrup · Needs a prescription'],
    [{ scientific_name: null }, [], ''],
  ])('%j with %j reads %p', (drug, extra, words) => {
    expect(plainLine(drugDetail('en', drug, extra))).toBe(words);
  });

  // Compared without plainLine, so the invisible direction marks are part of the expected text.
  it('keeps an Arabic form after its Latin name, and the own words unmarked', () => {
    expect(
      drugDetail('en', { scientific_name: 'Amoxicillin', form: 'كبسول' }, ['Needs a prescription']),
    ).toBe('\u200e\u2068Amoxicillin\u2069 · \u2068كبسول\u2069 · Needs a prescription');
  });
});
