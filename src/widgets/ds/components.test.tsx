/*
 * Renders several design-system components inside the app's test wrapper and checks the choices
 * they make from their props, the language and the network state. The checks read what was drawn:
 * test ids, flattened styles, element types and roles. Decorative parts are hidden from screen
 * readers, so looking them up needs `includeHiddenElements`. Network status and reduced motion are
 * shared settings outside the components, which the tests set directly.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { NetworkStatus } from '../../core/network-status';
import { motionSettings } from '../motion/reduce-motion';
import { AppButton } from './app-button';
import { AppIcon } from './app-icon';
import { AppListRow } from './app-list-row';
import { EmptyState, LoadErrorState } from './empty-state';
import { NoticeBanner } from './notice-banner';
import { SkeletonList } from './skeleton';
import { renderInApp } from '../../test-support/render-in-app';
import type { BadgeTone } from './tone';

describe('AppListRow trailing element', () => {
  // The chevron needs all three: a tap handler, no `danger`, and no trailing view of the row's
  // own. The last three cases each break one of these.
  it.each([
    { name: 'tappable row', props: { onTap: () => {} }, chevron: true },
    { name: 'tappable danger row', props: { onTap: () => {}, danger: true }, chevron: false },
    { name: 'inert row', props: {}, chevron: false },
    {
      name: 'row with its own trailing',
      props: { onTap: () => {}, trailing: <Text>9</Text> },
      chevron: false,
    },
  ])('$name: chevron $chevron', async ({ props, chevron }) => {
    await renderInApp(<AppListRow title="Wallet" icon="wallet-outline" {...props} />);
    // The chevron is drawn but not read: it says nothing the row's role does not.
    expect(screen.queryByTestId('rowChevron', { includeHiddenElements: true }) != null).toBe(
      chevron,
    );
  });

  it.each([
    { lang: 'en' as const, mirrored: false },
    { lang: 'ar' as const, mirrored: true },
  ])('the chevron points in the reading direction ($lang)', async ({ lang, mirrored }) => {
    // The same glyph name is used in both languages; only the style differs.
    await renderInApp(<AppListRow title="x" onTap={() => {}} />, { lang });
    const style = StyleSheet.flatten(
      screen.getByTestId('rowChevron', { includeHiddenElements: true }).props.style,
    );
    // Mirroring is a `scaleX` of -1. In English the icon has no transform, so the fallback [] is
    // searched and no '-1' is found.
    expect(JSON.stringify(style?.transform ?? []).includes('-1')).toBe(mirrored);
  });
});

describe('NoticeBanner', () => {
  // Only danger and success have an icon of their own here; the other three tones share the
  // information icon.
  it.each<[BadgeTone, string]>([
    ['danger', 'alert-circle-outline'],
    ['success', 'check-circle-outline'],
    ['warning', 'information-outline'],
    ['info', 'information-outline'],
    ['neutral', 'information-outline'],
  ])('tone %s without an icon shows %s', async (tone, icon) => {
    await renderInApp(<NoticeBanner message="m" tone={tone} />);
    // This lookup throws unless it finds exactly one match, so the test also fails if the banner
    // draws no icon or two.
    expect(screen.UNSAFE_getByType(AppIcon).props.name).toBe(icon);
  });
});

describe('EmptyState and LoadErrorState', () => {
  // The mascot stands still, so its clock does not tick between assertions.
  beforeEach(() => motionSettings.setSystemReduceMotion(true));

  it('without title and action shows only the icon well and the message', async () => {
    await renderInApp(<EmptyState testID="e" icon="inbox-outline" message="Nothing yet" />);
    // Keeps only the texts whose child is a plain string, so an empty title element would not be
    // counted.
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .filter((t) => typeof t.props.children === 'string');
    expect(texts.map((t) => t.props.children)).toEqual(['Nothing yet']);
    // The block has no button of its own; one appears only through `action`.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a mascot state shows the mascot under its key instead of the icon well', async () => {
    await renderInApp(
      <EmptyState
        icon="inbox-outline"
        message="m"
        mascotState="empty"
        title="t"
        action={<AppButton label="a" onPressed={() => {}} />}
      />,
    );
    // The test id is built from the state, so 'empty' gives 'mascot_empty'.
    expect(screen.getByTestId('mascot_empty', { includeHiddenElements: true })).toBeOnTheScreen();
    // The `?.` lets the check pass when no icon is drawn at all, as well as when the one found has
    // another name.
    expect(screen.UNSAFE_queryByType(AppIcon)?.props.name).not.toBe('inbox-outline');
  });

  it('switches between the offline mascot and the icon well as the network status changes', async () => {
    const onRetry = jest.fn();
    await renderInApp(
      <LoadErrorState message="Could not load" retryLabel="Retry" onRetry={onRetry} offlineAware />,
    );
    // The starting point is online: the error block is there without a mascot, so the mascot found
    // later must come from the status change.
    expect(screen.getByTestId('loadErrorState')).toBeOnTheScreen();
    expect(screen.queryByTestId('mascot_offline', { includeHiddenElements: true })).toBeNull();

    // The block is already mounted and listens to the status, so the change goes through `act` to
    // have the new state drawn before the next line reads it.
    act(() => NetworkStatus.instance.markOffline());
    expect(screen.getByTestId('mascot_offline', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => NetworkStatus.instance.markOnline());
    expect(screen.queryByTestId('mascot_offline', { includeHiddenElements: true })).toBeNull();
  });

  it('is not offline-aware unless asked', async () => {
    // Set before the render, so the block is offline from its first draw and no `act` is needed.
    NetworkStatus.instance.markOffline();
    await renderInApp(
      <LoadErrorState message="m" retryLabel="Retry" onRetry={() => {}} offlineAware={false} />,
    );
    expect(screen.queryByTestId('mascot_offline', { includeHiddenElements: true })).toBeNull();
    // Being offline does not disable the retry button.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });
});

it('SkeletonList alternates long and short first bars', async () => {
  await renderInApp(<SkeletonList count={3} />);
  // One bar per row carries this test id, so three rows give three widths, in drawing order. The
  // first and third are 70% and the second is 50%.
  const widths = screen
    .getAllByTestId('skeletonBar')
    .map((b) => StyleSheet.flatten(b.props.style).width);
  expect(widths).toEqual(['70%', '50%', '70%']);
});
