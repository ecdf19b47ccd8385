/*
 * Presses the rows of the account tab and checks where each press leads: a named route, a legal
 * page or the sign-out call. Navigation is replaced by a mock and URLs land in the in-memory
 * opener, so no other screen is needed. The tab is rendered without a role home around it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeAppServices } from '../../services/app-services';
import { pushNamed } from '../../core/routes-navigation';
import { privacyPolicyUri, termsOfUseUri } from '../../core/sign-in-texts';
import { platform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url-opener';
import { renderInApp } from '../../test-support/render-in-app';
import { RoleAccountTab } from './role-account-tab';

jest.mock('../../core/routes-navigation', () => ({ pushNamed: jest.fn() }));

describe('RoleAccountTab', () => {
  // The mock is created once for the whole module. Without clearing it, calls from an earlier row
  // would still be recorded when the next row is checked.
  beforeEach(() => jest.mocked(pushNamed).mockClear());

  it('names the provider, or says "Service Provider" without a name', async () => {
    await renderInApp(<RoleAccountTab />, { lang: 'en' });
    expect(screen.getByText('Service Provider')).toBeTruthy();
    // Outside a role home there is no switch button in the bar.
    expect(screen.queryByTestId('roleSwitchAction')).toBeNull();
  });

  it.each([
    ['Wallet', 'wallet'],
    ['My documents & profile photo', 'my-documents'],
    ['Support', 'support'],
    ['Notifications', 'notification-settings'],
    ['Delete account', 'delete-account'],
  ])('"%s" opens %s on top of the home', async (row, route) => {
    await renderInApp(<RoleAccountTab />, { lang: 'en' });
    fireEvent.press(screen.getByText(row));
    expect(pushNamed).toHaveBeenCalledWith(route);
  });

  it('opens the legal pages in the active language', async () => {
    await renderInApp(<RoleAccountTab />, { lang: 'ar' });
    fireEvent.press(screen.getByText('سياسة الخصوصية'));
    fireEvent.press(screen.getByText('شروط الاستخدام'));
    // The list is compared in press order, privacy policy first and terms second, and waitFor
    // retries until both have been recorded.
    await waitFor(() =>
      expect((platform().urls as MemoryUrlOpener).opened).toEqual([
        privacyPolicyUri('ar'),
        termsOfUseUri('ar'),
      ]),
    );
  });

  it('signs out from "Log Out"', async () => {
    const services = makeAppServices();
    // The spy replaces logout on the very services object handed to the render, so the press
    // reaches it and no real sign-out runs.
    const logout = jest.spyOn(services.auth, 'logout').mockResolvedValue();
    await renderInApp(<RoleAccountTab />, { lang: 'en', services });
    fireEvent.press(screen.getByTestId('accountLogout'));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
