/*
 * Renders the home cards through `renderInApp` and checks what a user or a screen reader would
 * get: texts, accessibility props, flattened styles and the callbacks fired by presses. Leaving
 * out `lang` gives Arabic, so tests that expect English pass it. The expectations rely on reduced
 * motion being on, because final positions and colours are read straight after a render. One test
 * allows motion for a while and has to put the shared setting back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTokens } from '../../theme';
import { renderInApp } from '../../test-support/render-in-app';
import { motionSettings } from '../motion/reduce-motion';
import { AvailabilityToggleCard } from './availability-toggle-card';
import { BalancesBar } from '../../screens/home/balances-bar';
import { cardDuration } from './card-motion';
import { ServiceCard } from './service-cards';
import { halfStars, MyRatingCard, starKind, TodaySummaryCard } from './summary-cards';

/**
 * Expected colours come from the light palette, so these tests hold only while `renderInApp` uses
 * the light theme.
 */
const k = AppTokens.light;
/**
 * Flattening merges a style array into one object in which later entries win. Hidden elements must
 * be included because the knob is hidden from accessibility and would otherwise not be found.
 */
const style = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

describe('MyRatingCard', () => {
  // The rows sit around the rounding and clamping edges: 4.74 doubles to 9.48 and gives 9, 4.76
  // doubles to 9.52 and gives 10, and 1.25 doubles to 2.5, which rounds up to 3. Out-of-range
  // values and NaN must still give a drawable count.
  it.each([
    [4.74, 9, ['full', 'full', 'full', 'full', 'half'], '★ 4.5'],
    [4.76, 10, ['full', 'full', 'full', 'full', 'full'], '★ 5.0'],
    [0, 0, ['empty', 'empty', 'empty', 'empty', 'empty'], '★ 0.0'],
    [6, 10, ['full', 'full', 'full', 'full', 'full'], '★ 5.0'],
    [1.25, 3, ['full', 'half', 'empty', 'empty', 'empty'], '★ 1.5'],
    [-2, 0, ['empty', 'empty', 'empty', 'empty', 'empty'], '★ 0.0'],
    [Number.NaN, 0, ['empty', 'empty', 'empty', 'empty', 'empty'], '★ 0.0'],
  ])('%s gives %s half stars: %j, read as %s', async (rating, half, stars, spoken) => {
    expect(halfStars(rating)).toBe(half);
    expect([1, 2, 3, 4, 5].map((i) => starKind(half, i))).toEqual(stars);
    await renderInApp(<MyRatingCard rating={rating} />, { lang: 'en' });
    expect(screen.getByTestId('myRatingStars').props.accessibilityLabel).toBe(spoken);
    // Each star's test ID is `star_` plus its kind, so cutting off the first five characters
    // leaves the kinds in drawing order.
    const shown = screen
      .getAllByTestId(/^star_/, { includeHiddenElements: true })
      .map((s) => s.props.testID.slice(5));
    expect(shown).toEqual(stars);
  });
});

describe('AvailabilityToggleCard', () => {
  // Presses the card once after rendering, so the calls recorded in `onChange` are the answer to a
  // single tap. On a disabled card the list must stay empty.
  async function show(availability: string, updating = false) {
    const onChange = jest.fn();
    const view = await renderInApp(
      <AvailabilityToggleCard
        availability={availability}
        updating={updating}
        onChange={onChange}
      />,
      { lang: 'en' },
    );
    fireEvent.press(screen.getByTestId('availabilityToggle'));
    return { onChange, ...view };
  }

  // The third column lists the arguments of each call: `[[false]]` is one call with `false`, `[]`
  // is no call. The circle's 32 is the inset of 4 plus 28 of travel. The "away" row pins down that
  // an unknown value behaves as offline.
  it.each([
    ['busy', false, [], k.accent, 32, "You're on a request", true],
    ['available', false, [[false]], k.success, 32, "You're available", false],
    ['offline', false, [[true]], k.outline, 4, "You're offline", false],
    ['away', false, [[true]], k.outline, 4, "You're offline", false],
    ['offline', true, [], k.outline, 4, "You're offline", true],
  ])(
    '%s (updating %s): taps %j, knob %s with its circle at %s',
    async (availability, updating, calls, knob, left, title, disabled) => {
      const { onChange } = await show(availability, updating);
      expect(onChange.mock.calls).toEqual(calls);
      expect(style('availabilityKnob').backgroundColor).toBe(knob);
      expect(style('availabilityKnobDot').left).toBe(left);
      const card = screen.getByTestId('availabilityToggle');
      expect(card.props.accessibilityLabel).toBe(title);
      // Matches only the named fields, so other accessibility state may be present. The "busy" row
      // expects unchecked here although its circle is at 32.
      expect(card.props.accessibilityState).toMatchObject({
        checked: availability === 'available',
        disabled,
      });
      expect(screen.queryByTestId('updating', { includeHiddenElements: true }) !== null).toBe(
        updating,
      );
    },
  );

  // No `lang` is passed, so the app renders in Arabic, where the on position is the left inset of
  // 4.
  it('the circle sits at the end on the left in Arabic', async () => {
    await renderInApp(
      <AvailabilityToggleCard availability="available" updating={false} onChange={() => {}} />,
    );
    expect(style('availabilityKnobDot').left).toBe(4);
    expect(screen.getByText('أنت متاح الآن')).toBeOnTheScreen();
  });

  it('with motion allowed the knob travels over its time; with reduced motion at once', async () => {
    expect([cardDuration(240, false), cardDuration(240, true)]).toEqual([240, 0]);
    const { rerender } = await renderInApp(
      <AvailabilityToggleCard availability="offline" updating={false} onChange={() => {}} />,
      { lang: 'en' },
    );
    rerender(
      <AvailabilityToggleCard availability="available" updating={false} onChange={() => {}} />,
    );
    // Motion is still reduced here, so the new place and colour are there without any waiting.
    expect(style('availabilityKnobDot').left).toBe(32);
    expect(style('availabilityKnob').backgroundColor).toBe(k.success);

    // Fake timers go in before motion is allowed, so the tween started by the next rerender runs
    // on the clock that the test advances.
    jest.useFakeTimers();
    try {
      act(() => motionSettings.setSystemReduceMotion(false));
      rerender(
        <AvailabilityToggleCard availability="offline" updating={false} onChange={() => {}} />,
      );
      // Still at the old place: the tween starts from what was last drawn. Advancing by 400 ms
      // then covers the 240 ms of the knob's movement with room to spare.
      expect(style('availabilityKnobDot').left).toBe(32);
      act(() => jest.advanceTimersByTime(400));
      expect(style('availabilityKnobDot').left).toBe(4);
      expect(style('availabilityKnob').backgroundColor).toBe(k.outline);
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave motion switched on or fake
      // timers in place for the tests that follow.
      act(() => motionSettings.setSystemReduceMotion(true));
      jest.useRealTimers();
    }
  });
});

describe('ServiceCard', () => {
  // Only `busy` and `onToggle` vary between the tests. `online` stays true, so the switch value is
  // true whenever the switch is drawn.
  const card = (over: { busy?: boolean; onToggle?: ((on: boolean) => void) | null }) => (
    <ServiceCard
      icon="video"
      title="Video"
      stateText="Online"
      online
      todayLine="2 today"
      openLabel="Open"
      onOpen={() => {}}
      onToggle={over.onToggle}
      busy={over.busy ?? false}
      switchKey="videoSwitch"
      openKey="videoOpen"
    />
  );

  it('busy: the spinner stands in for the switch', async () => {
    // A toggle handler is passed as well, which shows that `busy` decides alone whether the
    // spinner takes the switch's place.
    await renderInApp(card({ busy: true, onToggle: () => {} }), { lang: 'en' });
    expect(screen.queryByTestId('videoSwitch')).toBeNull();
    expect(screen.getByTestId('videoSwitchBusy')).toBeOnTheScreen();
  });

  it('without a toggle the switch shows its value but is disabled; with one it reports', async () => {
    const { rerender } = await renderInApp(card({ onToggle: null }), { lang: 'en' });
    expect(screen.getByTestId('videoSwitch').props).toMatchObject({ value: true, disabled: true });
    const onToggle = jest.fn();
    rerender(card({ onToggle }));
    // Fires the switch's change handler directly with `false`. The test checks the report to the
    // caller, not a moved switch, since `online` is fixed in the helper.
    fireEvent(screen.getByTestId('videoSwitch'), 'valueChange', false);
    expect(onToggle).toHaveBeenCalledWith(false);
  });
});

describe('BalancesBar and TodaySummaryCard', () => {
  // A wallet that raises no banner. Each row patches just the fields that bring out its own case.
  const wallet = { balance: 12500, canAccept: true, lowBalance: false, freeMissionsRemaining: 0 };
  it.each([
    ['a wallet in order: the tile alone', {}, [], k.border, k.text],
    ['low', { lowBalance: true }, ['walletLowBanner'], k.border, k.text],
    ['free visits', { freeMissionsRemaining: 2 }, ['walletFreeVisitsBanner'], k.border, k.text],
    [
      'negative',
      { balance: -2500, canAccept: false },
      ['walletNegativeBanner', 'homeTopupNow'],
      k.danger,
      k.danger,
    ],
  ])('%s', async (_name, patch, extra, border, amount) => {
    const onTopup = jest.fn();
    await renderInApp(<BalancesBar wallet={{ ...wallet, ...patch }} onTopup={onTopup} />, {
      lang: 'en',
    });
    // Filtering keeps this order, so a row that expects several IDs has to list them in the same
    // order.
    const shown = [
      'walletLowBanner',
      'walletFreeVisitsBanner',
      'walletNegativeBanner',
      'homeTopupNow',
    ];
    expect(shown.filter((id) => screen.queryByTestId(id) !== null)).toEqual(extra);
    expect(style('homeTopupBalance').borderColor).toBe(border);
    expect(style('homeBalanceAmount').color).toBe(amount);
    // The tile itself must start a top-up in each wallet state, not only when the balance is
    // negative.
    fireEvent.press(screen.getByTestId('homeTopupBalance'));
    expect(onTopup).toHaveBeenCalledTimes(1);
  });

  // Fractions are used on purpose: 3.6 visits must read 4 and 75000.4 must read 75,000. The
  // expected amount starts with an invisible left-to-right mark, which has to be kept when editing
  // the string.
  it('today: rounded visits and the amount in dinars', async () => {
    await renderInApp(<TodaySummaryCard visits={3.6} earnings={75000.4} />);
    expect(screen.getByTestId('todayVisits')).toHaveTextContent('4');
    expect(screen.getByTestId('todayEarnings')).toHaveTextContent('\u200E75,000 د.ع');
    expect(screen.getByText('ملخّص اليوم')).toBeOnTheScreen();
  });
});
