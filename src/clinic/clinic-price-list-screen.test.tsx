/*
 * Checks the price parser by itself, then the price list page against the dev server. The page
 * tests follow one path: render, open the dialog by testID, type, save or delete, then compare
 * both the screen and the exact JSON the server received. Failures are arranged on the server,
 * either before the render for the first load or midway for a single call.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { clinicBooksOf } from '../../devserver/clinic-books-world';
import { ApiClient } from '../core/api-client';
import { ClinicPriceListScreen } from './clinic-price-list-screen';
import { hold, press, renderClinicPage, settle, type } from './clinic-pages-test-kit';
import { parsePriceAmount } from './price-list-logic';

/**
 * Serves both sent and hold, which compare the whole "METHOD /path" text, so an item's own path
 * with its id does not match.
 */
const POST = 'POST /clinic-desk/prices';
const page = (opts: Parameters<typeof renderClinicPage>[1] = {}) =>
  renderClinicPage(<ClinicPriceListScreen api={new ApiClient()} onBack={() => {}} />, opts);

describe('parsePriceAmount', () => {
  // null means the text is no amount, which is different from 0 or a negative number: both of
  // those parse. A comma passes only where it marks thousands, so "25,000" gives 25000 and "25,00"
  // gives null. The long run of nines lies beyond the integers a number holds exactly and gives
  // null, not a rounded price.
  it.each<[string, number | null]>([
    ['٢٥٠٠٠', 25000],
    [' 25000 ', 25000],
    ['۱۵۰۰', 1500],
    ['-500', -500],
    ['0', 0],
    ['25.5', null],
    ['25,000', 25000],
    ['25,00', null],
    ['abc', null],
    ['12a', null],
    ['', null],
    ['   ', null],
    ['99999999999999999999', null],
  ])('%p → %p', (text, amount) => {
    expect(parsePriceAmount(text)).toBe(amount);
  });
});

describe('ClinicPriceListScreen', () => {
  it('lists the items with their kind and money text', async () => {
    await page();
    expect(screen.getByText('كشفية')).toBeTruthy();
    expect(screen.getByText('25,000 د.ع')).toBeTruthy();
    expect(screen.getByText('Follow-up')).toBeTruthy();
  });

  it('an item of another kind lists and opens as "Service / procedure"', async () => {
    await page({
      before: (s) => {
        // Replaces the whole list before the first load, with a kind that has no choice of its own
        // in the dialog and a price that is not whole.
        clinicBooksOf(s.world.clinicBooks, 'prov-clinic').prices = [
          { id: 'pr-x', kind: 'lab', name: 'CBC', price: 1234.5, active: true },
        ];
      },
    });
    expect(screen.getByText('Service / procedure')).toBeTruthy();
    expect(screen.getByText('1,234.5 د.ع')).toBeTruthy();
    await press('priceItem_pr-x');
    expect(screen.getByTestId('priceKind_service')).toBeChecked();
    // The input holds the plain number, without the thousands mark and currency that the list
    // adds.
    expect(screen.getByTestId('priceValue').props.value).toBe('1234.5');
  });

  it('a new item starts as a service; Arabic-Indic digits are saved as whole dinars', async () => {
    const { sent } = await page();
    await press('priceAdd');
    expect(screen.getByText('New service')).toBeTruthy();
    expect(screen.getByTestId('priceKind_service')).toBeChecked();
    expect(screen.queryByTestId('priceDelete')).toBeNull();
    await type('priceName', '  ECG  ');
    await type('priceValue', '٢٥٠٠٠');
    await press('priceSave');
    // Compared as text, so it also pins the key order, the trimmed name and a price sent as a
    // number instead of a string.
    expect(sent(POST)).toEqual(['{"kind":"service","name":"ECG","price":25000}']);
    expect(screen.queryByTestId('priceDialog')).toBeNull();
    expect(screen.getByText('ECG')).toBeTruthy();
  });

  // Each row spoils one field and leaves the other valid, so the error's testID proves which field
  // was blamed.
  it.each([
    ['a blank name', '   ', '25000', 'priceNameError'],
    ['a fraction', 'ECG', '25.5', 'priceValueError'],
    ['a misplaced thousands mark', 'ECG', '25,00', 'priceValueError'],
    ['letters', 'ECG', 'abc', 'priceValueError'],
    ['no amount', 'ECG', '', 'priceValueError'],
  ])(
    'Save with %s keeps the dialog with the field to fix and sends nothing',
    async (_n, name, amount, error) => {
      const { sent } = await page();
      await press('priceAdd');
      await type('priceName', name);
      await type('priceValue', amount);
      await press('priceSave');
      expect(screen.getByTestId('priceDialog')).toBeTruthy();
      expect(screen.getByTestId(error)).toBeTruthy();
      expect(screen.getByTestId('priceValue').props.value).toBe(amount);
      expect(sent(POST)).toEqual([]);
    },
  );

  it('"-500" goes to the server, whose refusal keeps the dialog and says so', async () => {
    const { sent } = await page();
    await press('priceAdd');
    await type('priceName', 'Discount');
    // Parses to -500, not null, so the dialog has no field error to raise and the request goes
    // out.
    await type('priceValue', '-500');
    await press('priceSave');
    expect(sent(POST)).toEqual(['{"kind":"service","name":"Discount","price":-500}']);
    expect(screen.getByTestId('priceDialog')).toBeTruthy();
    expect(screen.getByText("Couldn't do that. Please try again.")).toBeTruthy();
  });

  it('edits an item with its kind and deletes it; a failed delete keeps the dialog', async () => {
    const { sent, server } = await page();
    await press('priceItem_pr-2');
    expect(screen.getByText('Edit price')).toBeTruthy();
    expect(screen.getByTestId('priceKind_follow_up')).toBeChecked();
    await press('priceKind_consultation');
    await type('priceValue', '12000');
    await press('priceSave');
    // The name was not touched, yet it is sent along with the changed kind and price.
    expect(sent('PATCH /clinic-desk/prices/pr-2')).toEqual([
      '{"kind":"consultation","name":"مراجعة","price":12000}',
    ]);
    expect(screen.getByText('12,000 د.ع')).toBeTruthy();

    await press('priceItem_pr-2');
    // The prepared failure stays in force until null clears it below; only then does the same
    // button delete the item.
    server.answerWith('DELETE /clinic-desk/prices/pr-2', { status: 500, body: { detail: 'x' } });
    await press('priceDelete');
    expect(screen.getByTestId('priceDialog')).toBeTruthy();
    expect(screen.getByText("Couldn't do that. Please try again.")).toBeTruthy();
    server.answerWith('DELETE /clinic-desk/prices/pr-2', null);
    await press('priceDelete');
    expect(screen.queryByTestId('priceDialog')).toBeNull();
    expect(screen.queryByTestId('priceItem_pr-2')).toBeNull();
  });

  it('a second tap while the dialog or its save is open does nothing', async () => {
    const { sent, server } = await page();
    await press('priceAdd');
    await press('priceAdd');
    expect(screen.getAllByTestId('priceDialog')).toHaveLength(1);
    await type('priceName', 'ECG');
    await type('priceValue', '15000');
    // Without the hold, the first press would settle with the save already finished, and the
    // second would no longer fall inside it.
    const release = hold(server, POST);
    await press('priceSave');
    await press('priceSave');
    await release();
    expect(sent(POST)).toHaveLength(1);
  });

  it('a failed load shows the error with Retry, and Retry loads', async () => {
    await page({ before: (s) => void (s.world.clinicBooks.failNextLoad = true) });
    expect(screen.getByTestId('clinicPriceListError')).toBeTruthy();
    expect(screen.queryByTestId('priceAdd')).toBeNull();
    // Retry is found by its text, which press cannot do, so the settling has to follow by hand.
    // Nothing here resets failNextLoad: it spoils one load only.
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('كشفية')).toBeTruthy();
  });
});
