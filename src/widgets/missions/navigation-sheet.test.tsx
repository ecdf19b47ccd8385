/*
 * Drives the navigation sheet from its option list through to the link that opens, against an
 * in-memory URL opener. Tests set which links are refused before an option is chosen, then read
 * back what the opener recorded as opened or refused. The sheet uses the non-iOS options, so the
 * expected links are the Android ones. One test mounts no app, which leaves the snack bar without
 * a host.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayController } from '../../overlay/overlay-controller';
import { platform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url-opener';
import { renderInApp } from '../../test-support/render-in-app';
import { navigationOptions } from './navigation-options';
import { showNavigationSheet } from './navigation-sheet';

const urls = () => platform().urls as MemoryUrlOpener;

/**
 * Presses one row and waits for the whole flow; the async act lets the awaits inside
 * showNavigationSheet finish, so `done` must already be true when it is checked.
 */
async function choose(id: string, refusing: string[], lang: 'ar' | 'en' = 'en') {
  urls().refusing = refusing;
  await renderInApp(<Text>mission</Text>, { lang });
  let done = false;
  act(() => void showNavigationSheet(lang, 33.3, 44).then(() => (done = true)));
  await act(async () => fireEvent.press(screen.getByTestId(`navigate_${id}`)));
  expect(screen.queryByTestId('navigationSheet')).toBeNull();
  expect(done).toBe(true);
}

describe('the navigation sheet', () => {
  it('lists the Android choices under its title', async () => {
    await renderInApp(<Text>mission</Text>, { lang: 'ar' });
    act(() => void showNavigationSheet('ar', 33.3, 44));
    expect(screen.getByText('ابدأ الملاحة باستخدام')).toBeOnTheScreen();
    expect(screen.getByTestId('navigate_google')).toHaveTextContent(/خرائط Google/);
    expect(screen.getByTestId('navigate_waze')).toHaveTextContent(/Waze/);
    expect(screen.getByTestId('navigate_other')).toHaveTextContent(/تطبيق خرائط آخر/);
    expect(screen.queryByTestId('navigate_apple')).toBeNull();
  });

  it('opens the web directions when Google Maps is missing', async () => {
    await choose('google', ['google.navigation:']);
    // The whole number 44 comes out of doubleText as 44.0.
    expect(urls().opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=33.3,44.0&travelmode=driving',
    ]);
    expect(OverlayController.instance.snackBar).toBeUndefined();
  });

  it('says so when nothing opens', async () => {
    // The Waze option in this list is itself an https link with no fallback, so refusing that one
    // prefix leaves nothing to try.
    await choose('waze', ['https:']);
    expect(urls().opened).toEqual([]);
    expect(OverlayController.instance.snackBar?.message).toBe("Couldn't open the maps app.");
  });

  it('stays silent with no snack-bar host', async () => {
    urls().refusing = ['geo:'];
    let chosen = false;
    const sheet = showNavigationSheet('en', 33.3, 44).then(() => (chosen = true));
    // No rows are rendered to press, so the top overlay is closed by hand with the third option,
    // the geo link, which has no fallback.
    OverlayController.instance.top!.close(navigationOptions(false, 33.3, 44)[2]);
    await sheet;
    expect(chosen).toBe(true);
    expect(urls().refused).toEqual(['geo:33.3,44.0?q=33.3,44.0']);
    expect(OverlayController.instance.snackBar).toBeUndefined();
  });
});
