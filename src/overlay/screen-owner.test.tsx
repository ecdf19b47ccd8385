/*
 * Mounts one or two screens under ScreenOwner and follows a full page and a dialog opened over the
 * first: hidden while the second is mounted, shown again on focus, closed once the first unmounts.
 * Hand-made navigation objects stand in for the navigator, so the test decides when focus fires.
 * The overlays live in the shared OverlayController, which is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { renderInApp } from '../test-support/render-in-app';
import { OverlayController } from './overlay-controller';
import { showAppDialog, showFullPage } from './overlay-host';
import { ScreenOwner } from './screen-owner';

/** A screen's navigation whose focus a test fires. */
function fakeNavigation() {
  // `addListener` returns the function that removes the listener, because ScreenOwner's effect
  // hands it to React as its cleanup.
  const listeners = new Set<() => void>();
  return {
    addListener: (_: 'focus', l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    focus: () => act(() => listeners.forEach((l) => l())),
  };
}

/**
 * The text lives in local state, so an unmount would lose it; finding it again later proves the
 * page stayed mounted.
 */
function Editor() {
  const [text, setText] = useState('');
  return <TextInput testID="complaint" value={text} onChangeText={setText} />;
}

const hidden = { includeHiddenElements: true };

afterEach(() => OverlayController.resetForTests());

it('a screen covered by another keeps its page and dialog hidden, shows them again, closes them when it goes', async () => {
  const a = fakeNavigation();
  const b = fakeNavigation();
  const stack = (keys: string[]) => (
    <>
      {keys.map((k) => (
        <ScreenOwner key={k} routeKey={k} navigation={k === 'A' ? a : b}>
          <Text>{`screen ${k}`}</Text>
        </ScreenOwner>
      ))}
    </>
  );
  const { rerender } = await renderInApp(stack(['A']));
  // Starts with a value other than undefined, so the last check fails if the promise of
  // `showFullPage` never gets here.
  let page: Promise<unknown> = Promise.resolve('open');
  act(() => {
    page = showFullPage(() => <Editor />);
  });
  fireEvent.changeText(screen.getByTestId('complaint'), 'head');
  act(() => void showAppDialog(() => <Text>second</Text>));
  expect(screen.getByText('second')).toBeOnTheScreen();

  // A route pushed above: out of the readers' tree and off screen, but still mounted.
  rerender(stack(['A', 'B']));
  expect(screen.queryByTestId('complaint')).toBeNull();
  expect(screen.queryByText('second')).toBeNull();
  const pageView = screen.getByTestId('overlayFullPage', hidden);
  expect(pageView).toHaveStyle({ display: 'none' });
  expect(OverlayController.instance.top).toBeUndefined();

  // Back over the pushed route: the page comes back with what was typed.
  rerender(stack(['A']));
  // Removing B does not fire A's focus by itself here; this call makes ScreenOwner run
  // `screenShown('A')`.
  a.focus();
  expect(screen.getByTestId('complaint')).toHaveProp('value', 'head');
  expect(screen.getByText('second')).toBeOnTheScreen();

  // The screen leaves the stack: its overlays close.
  rerender(<Text>elsewhere</Text>);
  await expect(page).resolves.toBeUndefined();
  expect(OverlayController.instance.entries).toEqual([]);
});
