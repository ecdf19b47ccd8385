/*
 * Runs `ClinicAccountsService` through the real API client against a dev server plugged in as the
 * platform's HTTP layer. Each test gets a fresh server and file store, so books, shifts and
 * switches do not carry over. Within a test the books persist between calls, and several tests
 * rely on that order. `clinicBooksControls` reaches past the API to set up states such as denied
 * rights or seeded debts.
 */
import { clinicBooksControls } from '../clinic-books-controls';
import { CLINIC_DOCTOR } from '../clinic-world';
import { createDevServer, type DevServer } from '../index';
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { MemoryFiles } from '../../src/platform/files';
import { ClinicAccountsService } from '../../src/services/clinic-accounts-service';

let server: DevServer;
let files: MemoryFiles;
/**
 * A new service for each call is fine because the books live in the server, not in the client.
 */
const svc = () => new ClinicAccountsService(new ApiClient());
/**
 * Turns a call into a number to compare: 200 for any success, the server's code for a refusal, and
 * -1 for any other error, so a crash cannot pass for an expected refusal.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: unknown) => (e instanceof ApiException ? e.statusCode : -1),
  );
/**
 * Worth 5000 × 2 = 10000; with the 3000 of `ecg` the subtotal is 13000.
 */
const line = { item_id: 'pr-1', name: 'Consult', kind: 'consultation', price: 5000, qty: 2 };
const ecg = { item_id: 'pr-9', name: 'ECG', kind: 'service', price: 3000, qty: 1 };

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  files = new MemoryFiles();
  setPlatform({ http: server, files });
  // The session must use the same token that is saved for the client below, or the calls would not
  // be signed in.
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
});

describe('the stand-in clinic books', () => {
  it('an invoice works out its discount, total and status, then takes payments up to what remains', async () => {
    const inv = await svc().createInvoice({
      items: [line, ecg],
      patient_name: 'Ali',
      discount_type: 'percent',
      discount_value: 10,
      paid: 5000,
      method: 'cash',
    });
    // Ten percent of 13000 is 1300, leaving 11700; the 5000 paid leaves 6700.
    expect(inv).toMatchObject({
      discount_amount: 1300,
      total: 11700,
      paid: 5000,
      remaining: 6700,
      status: 'partial',
    });
    const id = String(inv.id);
    // One above the remaining sum, then zero. Neither refusal may change the invoice, since the
    // next payment settles exactly 6700.
    expect(await status(svc().pay(id, 6701, 'cash'))).toBe(422);
    expect(await status(svc().pay(id, 0, 'cash'))).toBe(422);
    expect(await svc().pay(id, 6700, 'card')).toMatchObject({ remaining: 0, status: 'paid' });
  });

  it.each([
    ['paid above the total', { paid: 10001 }],
    ['paid below 0', { paid: -1 }],
  ])('an invoice with %s is refused', async (_n, over) => {
    const body = Object.assign({ items: [line], patient_name: 'Ali', method: 'cash' }, over);
    expect(await status(svc().createInvoice(body))).toBe(422);
  });

  it('a second shift is refused; closing works out the difference and flags a short drawer', async () => {
    await svc().openShift(50000);
    // 1 is a valid opening amount, so the 409 can only come from the shift already open.
    expect(await status(svc().openShift(1))).toBe(409);
    await svc().createInvoice({ items: [line], patient_name: 'Ali', paid: 10000, method: 'cash' });
    await svc().addExpense({ amount: 2000, category: 'supplies', fromCashBox: true });
    const open = (await svc().shifts()).open as Record<string, unknown>;
    // 50000 at opening, plus 10000 taken in cash, less 2000 spent from the box.
    expect(open.expected_cash).toBe(58000);
    await svc().closeShift(String(open.id), 56000, 'Dr Ali');
    const shifts = await svc().shifts();
    expect(shifts.open).toBeNull();
    // 56000 counted against 58000 expected gives -2000, and the shortfall sets the flag.
    expect((shifts.shifts as unknown[])[0]).toMatchObject({
      expected_cash: 58000,
      counted_cash: 56000,
      difference: -2000,
      flagged: true,
      handed_to: 'Dr Ali',
    });
  });

  it('an expense from the cash box without an open shift is refused', async () => {
    expect(await status(svc().addExpense({ amount: 5, category: 'rent', fromCashBox: true }))).toBe(
      409,
    );
  });

  it('the report has a day per day of the month so far, and null totals on request', async () => {
    const month = await svc().report('month');
    // The expected count is today's day of the month at UTC+3: the clock is moved on three hours
    // and the day digits are cut from the ISO text, so on the 9th there are nine entries.
    expect((month.by_day as unknown[]).length).toBe(
      Number(new Date(Date.now() + 3 * 3600_000).toISOString().slice(8, 10)),
    );
    clinicBooksControls(server).nullTotals(true);
    expect(await svc().report('day')).toMatchObject({
      income: null,
      net: null,
      by_method: { cash: null },
    });
  });

  it('exports come as files, and are refused without the accounts right', async () => {
    await svc().openDownload('/clinic-desk/export/visits', 'visits.xlsx', {
      query: { fmt: 'xlsx' },
    });
    expect(files.opened).toEqual(['/tmp/kelvaro/visits.xlsx']);
    // Switched off only after the first download has worked, so the 403 is due to the right and
    // not to the setup.
    clinicBooksControls(server).denyAccounts(true);
    expect(
      await status(
        svc().openDownload('/clinic-desk/reports/export', 'r.pdf', {
          query: { fmt: 'pdf', period: 'day' },
        }),
      ),
    ).toBe(403);
  });

  it('the debts group what patients owe', async () => {
    clinicBooksControls(server).seedDebts(3);
    const d = await svc().debts();
    // Seeding with 3 gives four debts, 55000 in all.
    expect(d.total).toBe(10000 + 10000 + 15000 + 20000);
    expect((d.debts as unknown[]).length).toBe(4);
  });
});
