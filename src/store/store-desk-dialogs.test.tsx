/*
 * Opens the report menu and the sign-in code dialog through an OwnedOverlays, then closes them the
 * way a leaving screen does, without a tap. Both the promise and the visible overlay must end,
 * since a caller awaiting an overlay that vanished unsettled would hang.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { renderInApp } from '../test-support/render-in-app';
import { OwnedOverlays } from '../widgets/tap-guard';
import { askReportReason, showStaffCode } from './store-desk-dialogs';

// Overlay state is reset through a static method, so one case's leftovers do not show up in the
// next.
afterEach(() => OverlayController.resetForTests());

describe('the store desk overlays', () => {
  // Both were once tracked only after a tap inside them, so leaving the screen left them open.
  it.each<[string, (o: OwnedOverlays) => Promise<unknown>, string]>([
    ["the chat's menu", (o) => askReportReason(o, 'en'), 'chatReportItem'],
    [
      'the sign-in code',
      (o) => showStaffCode(o, { code: '123456', name: 'Omar', qr: null }),
      'staffCodeDialog',
    ],
  ])('%s closes with the screen that opened it', async (_, open, testID) => {
    await renderInApp(<View />, { lang: 'en' });
    const overlays = new OwnedOverlays();
    let settled = false;
    await act(async () => {
      void open(overlays).then(() => (settled = true));
    });
    expect(screen.getByTestId(testID)).toBeTruthy();
    await act(async () => overlays.closeAll());
    expect(settled).toBe(true);
    expect(screen.queryByTestId(testID)).toBeNull();
  });
});
