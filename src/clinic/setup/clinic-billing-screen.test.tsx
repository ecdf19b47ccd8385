/*
 * Renders the fees screen against the dev server and checks what it shows for each billing state,
 * and how choosing a plan, paying and topping up behave. The billing preset is put on the server
 * before the first render, so the first load already sees it. Later changes are written straight
 * to the server's record, and they appear on screen only once the screen has fetched again or a
 * payment has been answered. Held requests and unresolved top-ups let a test look at the screen in
 * the middle of an action.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { clinicControls, type BillingPreset } from '../../../devserver/clinic-controls';
import { ClinicService } from '../clinic-service';
import { ClinicBillingScreen } from './clinic-billing-screen';
import { hold, press, renderClinic, settle } from '../clinic-test-kit';

const B = '/providers/me/clinic/billing';
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * A control without an accessibilityState counts as enabled, while one that is not on screen makes
 * getByTestId throw, so a false here still proves it is shown.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const snack = () => screen.queryByTestId('snackBar');

/**
 * The caller's before runs after the preset, so it can change or break what the preset set up.
 */
async function open(
  preset: BillingPreset,
  more: Record<string, unknown> = {},
  before?: (s: DevServer) => void,
) {
  // Each opened top-up leaves its resolver here and stays open until the test calls it; the
  // array's length is therefore the number of top-ups opened.
  const topUps: (() => void)[] = [];
  const openTopUp = () => new Promise<void>((resolve) => topUps.push(resolve));
  const view = await renderClinic(
    <ClinicBillingScreen service={new ClinicService()} onBack={() => {}} deps={{ openTopUp }} />,
    {
      before: (s) => {
        clinicControls(s).billing(preset, more);
        before?.(s);
      },
    },
  );
  // loads counts the first load too, so 2 means one reload.
  return { ...view, topUps, loads: () => view.calls(`GET ${B}`).length };
}

describe('ClinicBillingScreen', () => {
  it.each<[BillingPreset, Record<string, unknown>]>([
    ['off', {}],
    ['exempt', {}],
  ])('%s: only the free text', async (preset, more) => {
    await open(preset, more);
    expect(screen.getByTestId('billingOff')).toHaveTextContent(
      'The clinic system is free for now.',
    );
    expect(shows('billingPlan_monthly')).toBe(false);
  });

  it('no plan: both cards offer a choice, no pay button; paused shows its box', async () => {
    // The balance would cover the 25,000 monthly price, so the missing pay button below comes from
    // the missing plan and not from a lack of money.
    await open('suspended', { balance: 60000 });
    expect(screen.getByTestId('billingSuspended')).toHaveTextContent(/Your clinic is paused/);
    expect(screen.getByText('No plan chosen yet')).toBeTruthy();
    expect(shows('billingChoose_monthly') && shows('billingChoose_per_booking')).toBe(true);
    expect(shows('billingPayNow')).toBe(false);
    expect(screen.getByTestId('billingPlan_monthly')).toHaveTextContent('Monthly: 25,000 IQD', {
      exact: false,
    });
    expect(screen.getByTestId('billingPlan_monthly')).toHaveTextContent('every 30 days', {
      exact: false,
    });
  });

  it('monthly: its card is marked, the other offered, and pay shows; a negative balance has "-"', async () => {
    await open('monthly', { balance: -3500 });
    expect(screen.getByTestId('billingPlan_monthly')).toHaveTextContent('Your plan', {
      exact: false,
    });
    expect(shows('billingChoose_monthly')).toBe(false);
    expect(shows('billingChoose_per_booking')).toBe(true);
    // The two escapes are Unicode's left-to-right isolate and its closing mark. They keep the
    // minus sign before the digits when the surrounding text runs right to left; the positive
    // balances in these tests are expected without them.
    expect(screen.getByTestId('billingBalance')).toHaveTextContent('Wallet balance: \u2066-3,500\u2069 IQD');
    expect(screen.getByText('Paid until 2026-02-15')).toBeTruthy();
  });

  it('while a choice runs, choose and pay are disabled and top-up is not; then "Plan saved."', async () => {
    const { server, calls } = await open('monthly');
    // The plan request stays unanswered until release, which gives the test time to look at the
    // buttons while the choice runs.
    const release = hold(server, `POST ${B}/plan`);
    fireEvent.press(screen.getByTestId('billingChoose_per_booking'));
    await settle();
    expect(disabled('billingChoose_per_booking')).toBe(true);
    expect(disabled('billingPayNow')).toBe(true);
    expect(disabled('billingTopUp')).toBe(false);
    // Pressed again while the first choice is still running; the single body expected below proves
    // that this tap sent nothing.
    fireEvent.press(screen.getByTestId('billingChoose_per_booking'));
    release();
    await settle();
    expect(calls(`POST ${B}/plan`)).toEqual([{ plan: 'per_booking' }]);
    expect(snack()).toHaveTextContent('Plan saved.', { exact: false });
    expect(screen.getByTestId('billingPlan_per_booking')).toHaveTextContent('Your plan', {
      exact: false,
    });
  });

  it('paying on a short balance says it failed and keeps what was shown; paying moves the date', async () => {
    // 1,000 is below the monthly price of 25,000, so the server refuses the payment.
    const { clinic } = await open('monthly', { balance: 1000 });
    await press('billingPayNow');
    expect(snack()).toHaveTextContent('Something went wrong. Try again.', { exact: false });
    expect(screen.getByTestId('billingBalance')).toHaveTextContent('Wallet balance: 1,000 IQD');
    // Raises the balance on the server only. The payment then takes 25,000 of the 30,000, which
    // leaves the 5,000 expected below.
    clinic.records().billing.balance = 30000;
    await press('billingPayNow');
    expect(screen.getByTestId('billingBalance')).toHaveTextContent('Wallet balance: 5,000 IQD');
    expect(screen.queryByText('Paid until 2026-02-15')).toBeNull();
  });

  it('top-up: a second tap does nothing while it is open; on its close the fees load again', async () => {
    const { topUps, loads, clinic } = await open('live');
    await press('billingTopUp');
    await press('billingTopUp');
    expect(topUps).toHaveLength(1);
    // Changed while the top-up is still open, so 90,000 can only reach the screen through the
    // reload that follows its close.
    clinic.records().billing.balance = 90000;
    topUps[0]();
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByTestId('billingBalance')).toHaveTextContent('Wallet balance: 90,000 IQD');
  });

  it('a failed first load shows why with Retry; a failed reload keeps the fees', async () => {
    // The server is cut off before the first render, so there are no earlier fees to fall back on
    // and the error takes the page.
    const { server, topUps } = await open('live', {}, (s) => (s.unreachable = true));
    expect(screen.getByTestId('clinicBillingScreenError')).toHaveTextContent(
      /connection|internet/i,
    );
    expect(shows('billingOff')).toBe(false);
    server.unreachable = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('billingBalance')).toBe(true);
    await press('billingTopUp');
    // The failure is set only after the fees were shown, so it hits the reload on close and not
    // the first load.
    server.answerWith(`GET ${B}`, { status: 500, body: {} });
    topUps[0]();
    await settle();
    expect(shows('billingBalance')).toBe(true);
  });
});
