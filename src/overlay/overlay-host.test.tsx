/*
 * Renders an app page with a host above it, opens sheets, dialogs, full pages and snack bars
 * through the module's show functions, and checks what is drawn, what the promises resolve with
 * and what readers can reach. An opener called inside act adds an entry, the host redraws, and a
 * press, a barrier tap or a back press then settles the promise. The openers and the host share
 * one controller instance, so they meet without being passed to each other. Back presses are
 * simulated through a list of captured handlers, which must be in place before the host mounts and
 * subscribes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, ScrollView, Text } from 'react-native';
import { AppButton } from '../widgets/ds/app-button';
import { showAppBottomSheet } from '../widgets/ds/app-bottom-sheet';
import { renderInApp } from '../test-support/render-in-app';
import {
  installFriendlyErrorWidget,
  uninstallFriendlyErrorWidgetForTests,
} from '../widgets/friendly-error-view';
import { OverlayController } from './overlay-controller';
import {
  type MessengerKey,
  OverlayUnderlay,
  showAppDialog,
  showFullPage,
  showModalSheet,
  showSnackBar,
  useOverlayClose,
} from './overlay-host';

// The veil is for the finger only, out of the readers' tree.
const hidden = { includeHiddenElements: true };

/**
 * Taken from the listener's own signature, so the captured handlers keep the platform's type.
 */
type BackHandlerFn = Parameters<typeof BackHandler.addEventListener>[1];
const backHandlers: BackHandlerFn[] = [];
// The list is emptied in place because the mock and pressBack both hold this same array. The mock
// has to be set before a test renders, since the host subscribes in a mount effect.
beforeEach(() => {
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    // Removing the subscription takes the handler out of the list, so a host that has unmounted no
    // longer answers pressBack.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});
// Also undoes the spies that single tests set, such as those on console.error and the
// accessibility events.
afterEach(() => jest.restoreAllMocks());

/** The system back: the newest handler first; true means it was taken. */
function pressBack(): boolean {
  // The copy matters: reverse works in place and would otherwise flip the shared list at each
  // press. The search stops at the first handler returning exactly true, and an empty list gives
  // false.
  return [...backHandlers].reverse().some((h) => h({} as Parameters<BackHandlerFn>[0]) === true);
}

/**
 * Gets its close function from the overlay's context, not from the builder's argument, so pressing
 * it also tests that the layer provides that context. The value goes into the testID so that
 * several can be told apart.
 */
function Answer({ value }: { value: string }) {
  const close = useOverlayClose<string>();
  return <AppButton testID={`answer_${value}`} label={value} onPressed={() => close(value)} />;
}

describe('OverlayHost', () => {
  it('a sheet shows its title and content and resolves with the answer', async () => {
    await renderInApp(<Text>page</Text>);
    // The assignment happens inside the act callback, so a starting value is needed. It resolves
    // to undefined, which could not pass for the expected 'no'.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAppBottomSheet<string>('Pick one', () => (
        <>
          <Answer value="yes" />
          <Answer value="no" />
        </>
      ));
    });
    expect(screen.getByTestId('appBottomSheetTitle')).toHaveTextContent('Pick one');
    fireEvent.press(screen.getByTestId('answer_no'));
    await expect(result).resolves.toBe('no');
    expect(screen.queryByTestId('overlaySheet')).toBeNull();
  });

  it.each([
    { dismissible: true, gesture: 'outside tap' },
    { dismissible: false, gesture: 'outside tap' },
    { dismissible: true, gesture: 'back' },
    { dismissible: false, gesture: 'back' },
  ])('dismissible=$dismissible on $gesture', async ({ dismissible, gesture }) => {
    await renderInApp(<Text>page</Text>);
    // A pending promise can't be asserted on directly, so this flag records whether it has
    // resolved.
    let settled = false;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showAppDialog(() => <Answer value="ok" />, { dismissible }).then((v) => {
        settled = true;
        return v;
      });
    });
    // The async act lets promise callbacks run before the checks below. Without that wait, settled
    // could still be false merely because its callback had not run yet.
    await act(async () => {
      // Back counts as taken even when the dialog refuses to close, so the press does not go on to
      // the system.
      if (gesture === 'back') expect(pressBack()).toBe(true);
      else fireEvent.press(screen.getByTestId('overlayBarrier', hidden));
    });
    if (dismissible) {
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('overlayDialog')).toBeNull();
    } else {
      expect(settled).toBe(false);
      expect(screen.getByTestId('overlayDialog')).toBeOnTheScreen();
      // Refusing the gestures does not lock the dialog: its own content can still close it, and
      // the promise is still live.
      fireEvent.press(screen.getByTestId('answer_ok'));
      await expect(result).resolves.toBe('ok');
    }
  });

  it('an outside tap closes only the top overlay', async () => {
    await renderInApp(<Text>page</Text>);
    act(() => {
      void showAppBottomSheet('below', () => <Text>under</Text>);
      void showAppDialog(() => <Text>top</Text>);
    });
    // Layers are drawn in the order of the controller's entries, so index 0 is the sheet's veil
    // and index 1 the dialog's.
    const barriers = screen.getAllByTestId('overlayBarrier', hidden);
    // The lower veil's handler compares its entry's id with the top entry's and does nothing when
    // they differ.
    fireEvent.press(barriers[0]);
    expect(screen.getByText('top')).toBeOnTheScreen();
    fireEvent.press(barriers[1]);
    expect(screen.queryByText('top')).toBeNull();
    expect(screen.getByText('under')).toBeOnTheScreen();
  });

  it('shows snack bars from outside any screen through the root messenger key', async () => {
    // The fake clock must be in place before the bar is shown, so that the bar's timeout is set on
    // it.
    jest.useFakeTimers();
    try {
      const key: MessengerKey = { current: null };
      const { unmount } = await renderInApp(<Text>page</Text>, { messengerKey: key });
      act(() => key.current?.showSnackBar('Welcome back'));
      expect(screen.getByTestId('snackBar')).toHaveTextContent('Welcome back');
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByTestId('snackBar')).toBeNull();
      // The host's cleanup empties the key on unmount, so a service holding it finds null instead
      // of a messenger whose host is gone.
      unmount();
      expect(key.current).toBeNull();
    } finally {
      // Restoring mocks does not bring the real timers back, hence the finally.
      jest.useRealTimers();
    }
  });

  it.each([
    ['a sheet', () => showModalSheet(() => <Text>sheet</Text>), 'top'],
    ['a dialog', () => showAppDialog(() => <Text>dialog</Text>), 'top'],
    // A page's back control and safety strip sit at its top.
    ['a page', () => showFullPage(() => <Text>page over</Text>), 'bottom'],
  ])('a snack bar over %s is at its %s, and at the bottom after', async (_, open, side) => {
    await renderInApp(<Text>page</Text>);
    const area = () => screen.getByTestId('snackBarArea', hidden).props.style;
    // The area's style is a nested array, so it is merged into one object in which later entries
    // win, as they do on screen.
    const flat = () => Object.assign({}, ...[area()].flat(3).filter(Boolean));
    // A lasting bar has no timeout, so it is still there to change sides as the overlay opens and
    // closes.
    act(() => void showSnackBar('Saved', { lasting: true }));
    expect(flat()).toEqual(expect.objectContaining({ bottom: expect.any(Number) }));
    act(() => void open());
    expect(Object.keys(flat())).toContain(side);
    expect(Object.keys(flat())).not.toContain(side === 'top' ? 'bottom' : 'top');
    // Closing the overlays leaves the snack bar up, and its place is worked out again from what is
    // open.
    act(() => OverlayController.instance.closeAll());
    expect(flat().top).toBeUndefined();
  });

  it('a snack bar offers its action and, when lasting, a close button, both named', async () => {
    const onPressed = jest.fn();
    // The close button's name is translated, so the language is fixed to match 'Dismiss' below.
    await renderInApp(<Text>page</Text>, { lang: 'en' });
    act(() => {
      void showSnackBar('Not shared', { lasting: true, action: { label: 'Ask', onPressed } });
    });
    expect(screen.getByRole('button', { name: 'Ask' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Closing the bar is not the same as taking its action.
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackBar')).toBeNull();
    act(() => void showSnackBar('plain'));
    expect(screen.getByTestId('snackBar')).toHaveTextContent('plain');
    expect(screen.queryByTestId('snackBarAction')).toBeNull();
    expect(screen.queryByTestId('snackBarClose')).toBeNull();
    // Clears the plain bar first, so the one pressed below is 'again'.
    act(() => OverlayController.instance.removeSnackBars());
    act(() => void showSnackBar('again', { action: { label: 'Undo', onPressed } }));
    fireEvent.press(screen.getByTestId('snackBarAction'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('a sheet whose content throws shows the friendly view in the sheet; home closes it', async () => {
    // React logs errors that a boundary catches, which would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const home = jest.fn();
    installFriendlyErrorWidget(home);
    try {
      await renderInApp(<Text>page</Text>);
      // Starts as 'open' so that the undefined expected below can come only from the sheet's own
      // promise.
      let result: Promise<unknown> = Promise.resolve('open');
      act(() => {
        result = showAppBottomSheet('Broken', () => <Broken />);
      });
      // The boundary sits inside the sheet, so the error stops there and the page stays mounted.
      expect(screen.getByText('page')).toBeOnTheScreen();
      fireEvent.press(within(screen.getByTestId('overlaySheet')).getByTestId('friendlyErrorHome'));
      expect(home).toHaveBeenCalled();
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByTestId('overlaySheet')).toBeNull();
    } finally {
      uninstallFriendlyErrorWidgetForTests();
    }
  });
});

describe('full pages', () => {
  it('closes with its value; back closes a sheet over it first, then the page with none', async () => {
    await renderInApp(<Text>page</Text>);
    let answered: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answered = showFullPage<string>(() => <Answer value="done" />);
    });
    expect(screen.getByTestId('overlayFullPage')).toBeOnTheScreen();
    // A full page is drawn without a veil, so there is nothing beside it to tap.
    expect(screen.queryByTestId('overlayBarrier', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('answer_done'));
    await expect(answered).resolves.toBe('done');

    let backed: Promise<unknown> = Promise.resolve('open');
    act(() => {
      backed = showFullPage(() => <Text>capture</Text>);
      // Opened second, so the sheet is the top entry and the first back press reaches it, leaving
      // the page for the next.
      void showAppBottomSheet('over the page', () => <Text>sheet</Text>);
    });
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('capture')).toBeOnTheScreen();
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    await expect(backed).resolves.toBeUndefined();
    expect(screen.queryByTestId('overlayFullPage')).toBeNull();
    // The host is still subscribed, but with nothing open its handler does not take the press,
    // leaving it to the system.
    expect(pressBack()).toBe(false);
  });
});

describe('OverlayHost for screen readers', () => {
  // A dialog is no single reader element (that would merge its controls into one), so it is
  // found by its key, not its role.
  it.each([
    [
      'a design-system sheet',
      () => showAppBottomSheet('Pick one', () => <Text>body</Text>),
      'overlaySheet',
      'Pick one',
    ],
    [
      'a plain sheet',
      () => showModalSheet(() => <Text>body</Text>, { label: 'Switch role' }),
      'overlaySheet',
      'Switch role',
    ],
    [
      'a dialog',
      () => showAppDialog(() => <Text>body</Text>, { label: 'Delete your account?' }),
      'overlayDialog',
      'Delete your account?',
    ],
  ])('%s is a modal dialog named after its title', async (_, open, key, name) => {
    await renderInApp(<Text>page</Text>);
    act(() => void open());
    const dialog = screen.getByTestId(key);
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(dialog).toHaveAccessibleName(name);
    expect(within(dialog).getByText('body')).toBeOnTheScreen();
    // The veil names nothing and takes no focus.
    expect(screen.queryByLabelText('dismiss')).toBeNull();
    // The default query skips elements hidden from readers, so finding none here and one on the
    // next line shows that the veil is drawn but hidden.
    expect(screen.queryByTestId('overlayBarrier')).toBeNull();
    expect(screen.getByTestId('overlayBarrier', hidden)).toBeOnTheScreen();
  });

  it('moves the reader into the top overlay, and back into the one below when it closes', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderInApp(<Text>page</Text>);
    // Drops any calls made while the page mounted, so the counts below start from zero.
    focus.mockClear();
    act(() => void showAppBottomSheet('below', () => <Answer value="under" />));
    const below = screen.getByTestId('overlaySheet');
    act(() => void showAppDialog(() => <Answer value="top" />, { label: 'top' }));
    const top = screen.getByTestId('overlayDialog');
    const targets = () => focus.mock.calls.map(([node]) => node);
    // One call for each overlay opened: the sheet, then the dialog.
    expect(targets()).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('answer_top')));
    expect(targets()).toHaveLength(3);
    // Each call points at a layer's own view; the last one is the sheet again.
    expect(new Set(targets()).size).toBe(2);
    expect(below).toBeOnTheScreen();
    expect(top).not.toBeOnTheScreen();
  });

  it("keeps the page beneath out of the readers' tree while an overlay is open", async () => {
    await renderInApp(
      <OverlayUnderlay>
        <Text>page</Text>
      </OverlayUnderlay>,
    );
    expect(screen.getByText('page')).toBeOnTheScreen();
    let close: (v?: unknown) => void = () => {};
    // The comma expression keeps the builder's close function for use outside the sheet, then
    // returns the view to draw.
    act(() => void showModalSheet((c) => ((close = c), (<Text>sheet</Text>))));
    expect(screen.queryByText('page')).toBeNull();
    // Still found when hidden elements are included, so the page is kept mounted and not removed.
    expect(screen.getByText('page', hidden)).toBeTruthy();
    act(() => close());
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('a plain sheet taller than the screen scrolls: its content sits in a scroll view', async () => {
    await renderInApp(<Text>page</Text>);
    act(
      () =>
        void showModalSheet(() => (
          <>
            {Array.from({ length: 30 }, (_, i) => (
              <Answer key={i} value={`role${i}`} />
            ))}
          </>
        )),
    );
    const sheet = screen.getByTestId('overlaySheet');
    const scroll = sheet.findAllByType(ScrollView);
    // Exactly one, so the sheet does not nest a second scroll view around its content. This checks
    // structure, since no real layout takes place in the test.
    expect(scroll).toHaveLength(1);
    // With 30 items numbered from 0, role29 is the last, so the content is inside the scroll view
    // to its end.
    expect(within(scroll[0]).getByTestId('answer_role29')).toBeOnTheScreen();
  });
});

/**
 * Throws while rendering, which is what an error boundary catches; an error thrown in a press
 * handler would pass it by.
 */
function Broken(): never {
  throw new Error('sheet failed');
}
