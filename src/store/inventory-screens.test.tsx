/*
 * Drives the stock list, the product ledger and the sales report as rendered screens against the
 * development server, checking both what is drawn and which requests were sent. Tests seed or
 * override the server through the before hook, so the screen's first load already sees the
 * prepared data. Rows are found by test ids: products by their id, ledger moves by their position,
 * so invMove_0 is the top row. Where a failure or a delay is needed, a method of VendorService is
 * spied on instead of the server being changed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../core/api-errors';
import { stockControls } from '../../devserver/stock-controls';
import { stockOf } from '../../devserver/stock-world';
import { platform } from '../platform';
import type { MemoryDatePicker } from '../platform/date-picker';
import { InventoryScreen, ProductStockScreen } from './inventory-screens';
import { SalesReportScreen } from './sales-screens';
import { gate, press, renderStore, settle } from './store-test-kit';
import { VendorService } from './vendor-service';

/**
 * Counts the direct children of the figures box, which holds one element per figure; wrapping them
 * in another view would break the count.
 */
const figures = () => screen.getByTestId('invFigures').children.length;

describe('the stock list', () => {
  it('shows the stock line, "Stock not counted" and the low chip, and filters low ones', async () => {
    const r = await renderStore(() => <InventoryScreen service={new VendorService()} />);
    expect(screen.getByTestId('invRow_pr-1')).toHaveTextContent(
      'Available 20 · on hand 20 · reserved 0 قطعة',
      { exact: false },
    );
    expect(screen.getByTestId('invRow_pr-6')).toHaveTextContent('Stock not counted', {
      exact: false,
    });
    expect(screen.getByTestId('invRow_pr-2')).toHaveTextContent('Low', { exact: false });
    fireEvent.press(screen.getByTestId('invLowOnly'));
    await settle();
    // The filter must reach the server as low=true; the rows checked next come from that new
    // answer, not from hiding rows on the screen.
    expect(r.server.requests.at(-1)?.query.get('low')).toBe('true');
    expect(screen.queryByTestId('invRow_pr-1')).toBeNull();
    expect(screen.getByTestId('invRow_pr-5')).toBeTruthy();
  });
});

describe('a product', () => {
  // Opens one product's ledger; before can change the server's world ahead of the first request.
  const open = (id: string, before?: NonNullable<Parameters<typeof renderStore>[1]>['before']) =>
    renderStore(() => <ProductStockScreen service={new VendorService()} productId={id} />, {
      before,
    });

  it('shows six figures with a low-stock level and five without', async () => {
    await open('pr-1');
    expect(figures()).toBe(6);
    // The first screen has to go before the second is rendered, or both would hold an invFigures
    // box and the lookup would be ambiguous.
    screen.unmount();
    await open(
      'pr-7',
      (s) =>
        void stockOf(s.world.store).products.push({
          ...stockOf(s.world.store).products[0],
          id: 'pr-7',
          low_stock_level: null,
        }),
    );
    expect(figures()).toBe(5);
  });

  // Page 1 brings rows 0 to 19, page 2 rows 20 to 39 and page 3 the last five, so invMove_44 is
  // the final one. The exact list of pages proves that reaching the end repeatedly asks for no
  // page twice.
  it('asks for the next pages before the end, each once, until all 45 are in; none without a total', async () => {
    const r = await open('pr-1', (s) => void stockControls(s).seedMoves('pr-1', 44));
    const pages = r
      .calls('GET', '/vendor-app/inventory/pr-1/moves')
      .map((c) => c.query.get('page'));
    expect(pages).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('invMove_44')).toBeTruthy();
    expect(screen.queryByTestId('invMore')).toBeNull();
    screen.unmount();
    // This answer has no total, so the controller takes the number of rows, 1, as the total. Then
    // 1 < 1 is false and no "More" appears.
    await open('pr-1', (s) =>
      s.answerWith('GET /vendor-app/inventory/pr-1/moves', {
        status: 200,
        body: { product: { name: 'X' }, moves: [{ kind_label: 'k', qty: 1 }] },
      }),
    );
    expect(screen.getByTestId('invMove_0')).toBeTruthy();
    expect(screen.queryByTestId('invMore')).toBeNull();
  });

  it('a page that fails keeps the rows and offers "More" to ask for it again', async () => {
    const service = new VendorService();
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const real = service.stockMoves.bind(service);
    // Spent only by a request for page 2, because the page is tested first. The first such call
    // sees 1 > 0 and fails; the next sees 0 > 0 and goes through.
    let fails = 1;
    jest
      .spyOn(service, 'stockMoves')
      .mockImplementation((id, page) =>
        page === 2 && fails-- > 0 ? Promise.reject(new ApiException(500, 'x')) : real(id, page),
      );
    await renderStore(() => <ProductStockScreen service={service} productId="pr-1" />, {
      before: (s) => void stockControls(s).seedMoves('pr-1', 44),
    });
    // The failed page leaves the controller's page at 1 and its 20 rows in place, so "More" asks
    // for page 2 again.
    expect(screen.getByTestId('invError')).toBeTruthy();
    expect(screen.getByTestId('invMove_19')).toBeTruthy();
    expect(screen.queryByTestId('invMove_20')).toBeNull();
    await press('invMore');
    expect(screen.getByTestId('invMove_44')).toBeTruthy();
    expect(screen.queryByTestId('invMore')).toBeNull();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const r = await open('pr-1');
    await press('invAdd');
    await press('invMoveCancel');
    expect(r.calls('POST', '/vendor-app/inventory/pr-1/moves')).toHaveLength(0);
  });

  it('records a move with its cost and shows it at the top; a refusal shows its message', async () => {
    const r = await open('pr-1');
    await press('invAdd');
    // An Arabic-Indic digit and a grouped number must arrive in the request as the plain numbers 5
    // and 1500, and the blank reason must not be sent at all.
    fireEvent.changeText(screen.getByTestId('invMoveQty'), '٥');
    fireEvent.changeText(screen.getByTestId('invMoveCost'), '1,500');
    await press('invMoveSave');
    expect(r.calls('POST', '/vendor-app/inventory/pr-1/moves')[0].json).toEqual({
      kind: 'added',
      qty: 5,
      unit_cost: 1500,
    });
    expect(screen.getByTestId('invMove_0')).toHaveTextContent('+5', { exact: false });
    // 20 on hand plus 5 gives 25. The number stands between directional isolates, which the
    // expected text has to include.
    expect(screen.getByTestId('invMove_0')).toHaveTextContent('After: \u206625\u2069', {
      exact: false,
    });
    // The dialog lets a damaged move without a reason through; the message is the server's
    // refusal, shown in the screen's banner.
    await press('invDamaged');
    fireEvent.changeText(screen.getByTestId('invMoveQty'), '2');
    await press('invMoveSave');
    expect(screen.getByTestId('invError')).toHaveTextContent(
      'A reason is required for this move.',
      {
        exact: false,
      },
    );
  });

  it('keeps the dialog open on a quantity of 0, and holds the buttons while a move runs', async () => {
    await open('pr-1');
    await press('invLost');
    fireEvent.changeText(screen.getByTestId('invMoveQty'), '0');
    await press('invMoveSave');
    expect(screen.getByText('Enter a quantity other than 0.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('invMoveQty'), '1');
    fireEvent.changeText(screen.getByTestId('invMoveReason'), 'fell');
    const held = gate();
    // The move waits on the gate: every move button is disabled meanwhile.
    const original = VendorService.prototype.addStockMove;
    // The prototype is spied on because open creates its own service. The mock is a function, not
    // an arrow, so that this is the calling instance.
    const spy = jest
      .spyOn(VendorService.prototype, 'addStockMove')
      .mockImplementation(async function (this: VendorService, ...a) {
        await held.wait;
        return original.apply(this, a);
      });
    await press('invMoveSave');
    for (const id of ['invAdd', 'invDamaged', 'invLost', 'invAdjust'])
      expect(screen.getByTestId(id)).toBeDisabled();
    // Opening the gate lets the real request run; the buttons come back once the move and the
    // ledger's reload are done.
    held.open();
    await settle();
    expect(screen.getByTestId('invAdd')).toBeEnabled();
    expect(screen.getByTestId('invMove_0')).toHaveTextContent('-1', { exact: false });
    spy.mockRestore();
  });
});

describe('the sales report', () => {
  it('leaves everything as it was when the range is dismissed', async () => {
    const r = await renderStore(() => <SalesReportScreen service={new VendorService()} />);
    const before = r.calls('GET', '/vendor-app/reports/sales').length;
    // A null range makes the picker answer as if dismissed; the request count and the selected
    // period must then stay as they were.
    (platform().datePicker as MemoryDatePicker).nextRanges.push(null);
    await press('repPeriod_custom');
    expect(r.calls('GET', '/vendor-app/reports/sales')).toHaveLength(before);
    expect(screen.getByTestId('repPeriod_month')).toBeChecked();
    expect(screen.getByTestId('repPeriod_custom')).not.toBeChecked();
  });
});
