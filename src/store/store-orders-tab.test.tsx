import { fireEvent, screen } from '@testing-library/react-native';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { StoreOrdersApi } from './store-orders-api';
import { StoreOrdersTab } from './store-orders-tab';
import { press, renderStore, settle } from './store-test-kit';

const tabLabels = () =>
  ['new', 'preparing', 'ready', 'delivering', 'delivered', 'sales', 'closed'].map(
    (k) => screen.getByTestId(`ordersTabs-${k}`).props.accessibilityLabel as string,
  );

async function pull(): Promise<void> {
  // Calls the refresh handler straight from the widget's props, since no gesture is played here.
  // Its promise is dropped because settle does the waiting.
  void screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  await settle();
}

describe('the orders tab', () => {
  it('lists the new orders with the counts of every tab, and each tab on its own', async () => {
    await renderStore(() => <StoreOrdersTab />);
    // Ready is empty and carries no number. The closed tab carries none either, although it holds
    // so-1007 further down.
    expect(tabLabels()).toEqual([
      'New (3)',
      'Preparing (1)',
      'Ready',
      'Out for delivery',
      'Delivered (1)',
      'My sales',
      'Refused & cancelled',
    ]);
    expect(screen.getByText('Orders')).toBeTruthy();
    expect(
      ['order-so-1003', 'order-so-1002', 'order-so-1001'].map((id) => !!screen.queryByTestId(id)),
    ).toEqual([true, true, true]);
    await press('ordersTabs-ready');
    expect(screen.getByText('No orders here.')).toBeTruthy();
    await press('ordersTabs-closed');
    expect(screen.getByTestId('order-so-1007')).toBeTruthy();
  });

  it("keeps a tab's list under the error of a failed reload until a load succeeds", async () => {
    const r = await renderStore(() => <StoreOrdersTab />);
    // The canned failure stays in force for later calls too, so it also meets the first load of
    // the preparing tab below.
    r.server.answerWith('GET /vendor-app/orders', { status: 500, body: { detail: 'x' } });
    await pull();
    expect(screen.getByTestId('ordersError')).toHaveTextContent(
      'A server error occurred. Please try again later.',
      { exact: false },
    );
    expect(screen.getByTestId('order-so-1001')).toBeTruthy();
    // A tab never loaded shows only the error.
    await press('ordersTabs-preparing');
    expect(screen.getByTestId('ordersError')).toBeTruthy();
    expect(screen.queryByTestId('order-so-1004')).toBeNull();
    // Null lifts the canned answer. The pull then reloads the selected tab, preparing, which is
    // why so-1004 is the order expected.
    r.server.answerWith('GET /vendor-app/orders', null);
    await pull();
    expect(screen.queryByTestId('ordersError')).toBeNull();
    expect(screen.getByTestId('order-so-1004')).toBeTruthy();
  });

  it('shows a malformed answer as an unexpected error, and leaves out rows it cannot show', async () => {
    const r = await renderStore(() => <StoreOrdersTab />, {
      before: (s) =>
        s.answerWith('GET /vendor-app/orders', {
          status: 200,
          body: {
            orders: [
              { id: 'ok', status: 'placed', number: 1 },
              { id: 2, status: 'placed' },
            ],
          },
        }),
    });
    expect(screen.getByTestId('order-ok')).toBeTruthy();
    expect(screen.queryByTestId('order-2')).toBeNull();
    // The answer has no counts, so the label stays bare even with one row drawn.
    expect(tabLabels()[0]).toBe('New');
    // An array where an object is expected, sent with status 200, takes the error path as well.
    r.server.answerWith('GET /vendor-app/orders', { status: 200, body: ['x'] });
    await pull();
    expect(screen.getByTestId('ordersError')).toHaveTextContent('An unexpected error occurred.', {
      exact: false,
    });
  });

  it('opens an order of its kind once, and loads its tab again when it closes', async () => {
    const r = await renderStore(() => <StoreOrdersTab api={new StoreOrdersApi('vendor')} />);
    const loads = () => r.calls('GET', '/vendor-app/orders').length;
    const before = loads();
    // Focus is taken away first, as when another page covers the tab. The two presses follow with
    // no settle between them, so the second lands while the first is still opening and adds no
    // move.
    r.navigation.setFocused(false);
    fireEvent.press(screen.getByTestId('order-so-1002'));
    fireEvent.press(screen.getByTestId('order-so-1001'));
    await settle();
    expect(r.moves).toEqual(['push /store/orders/so-1002?kind=vendor']);
    // Regaining focus stands for the order page closing. It must cause exactly one more load, and
    // the staff button must work again afterwards.
    r.navigation.setFocused(true);
    await settle();
    expect(loads()).toBe(before + 1);
    await press('ordStaff');
    expect(r.moves.at(-1)).toBe('push /store/staff?kind=vendor');
  });

  it('reads in Arabic with the title it is given', async () => {
    await renderStore(() => <StoreOrdersTab title="طلبات الصيدلية" />, { lang: 'ar' });
    expect(screen.getByText('طلبات الصيدلية')).toBeTruthy();
    expect(tabLabels()[0]).toBe('جديد (3)');
    // More than one card may show this progress text, so the check asks for at least one match.
    expect(screen.getAllByText('جُهّز 0 من 3').length).toBeGreaterThan(0);
  });
});
