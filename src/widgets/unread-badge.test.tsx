/*
 * Checks the label rule by itself, then the badge in a rendered app. The table covers counts that
 * give no label (zero, negative, NaN) and both sides of the cap at 99.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderInApp } from '../test-support/render-in-app';
import { UnreadBadge, unreadLabel } from './unread-badge';

describe('UnreadBadge', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4500, '99+'],
  ])('count %p gives %p', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });

  it('shows ASCII digits isolated left to right inside Arabic', async () => {
    await renderInApp(
      <UnreadBadge count={120}>
        <Text>المحادثات</Text>
      </UnreadBadge>,
      { lang: 'ar' },
    );
    // The expected text includes the isolate marks U+2066 and U+2069, which are invisible on
    // screen; 120 is over the cap.
    expect(screen.getByTestId('unreadBadge')).toHaveTextContent('\u206699+\u2069');
  });

  it('shows the child alone with nothing unread', async () => {
    await renderInApp(
      <UnreadBadge count={0}>
        <Text>chats</Text>
      </UnreadBadge>,
    );
    expect(screen.getByText('chats')).toBeOnTheScreen();
    expect(screen.queryByTestId('unreadBadge')).toBeNull();
  });
});
