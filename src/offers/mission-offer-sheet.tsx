/*
 * Draws the sheet on which a provider accepts or declines one offer while its time runs. The state
 * lives in one OfferSheetController per mounted sheet: the component attaches it, reads its fields
 * on each render and hands presses and typed text back to it. Those fields pick the form of the
 * pinned bottom area: a closing message, a decline button with the reasons above it, or the
 * decline and accept pair. The facts come ready worded from the offer-sheet-logic helpers, and the
 * offer's own exactLocation decides whether its description and map link may be drawn.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { STADIUM, useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppIcon, type IconName } from '../widgets/ds';
import { tr } from '../core/text';
import { CountdownRing } from './countdown-ring';
import { OfferSheetController, type OfferSheetDeps } from './offer-sheet-controller';
import {
  DECLINE_REASONS,
  endMessage,
  geoUri,
  hiddenLocationNote,
  offerFacts,
} from './offer-sheet-logic';

/** An icon beside its text: readers get the text alone. */
function SideIcon({ name, color, size = 18 }: { name: IconName; color: string; size?: number }) {
  // Android reads importantForAccessibility, iOS accessibilityElementsHidden, and aria-hidden is
  // the form the web understands; together they keep the icon out of a screen reader's path.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <AppIcon name={name} size={size} color={color} />
    </View>
  );
}

/**
 * Holds no selection of its own: the parent compares its single reason key with each chip's key,
 * so with distinct keys at most one chip shows as selected, although the announced role is a
 * checkbox. The check icon repeats the state for those who cannot tell the colours apart.
 */
function ReasonChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? k.primary : k.outline,
          backgroundColor: selected ? k.surfaceAlt : k.surface,
        },
      ]}
    >
      {selected ? <SideIcon name="check" color={k.primary} /> : null}
      <Text style={theme.font(14, selected ? 600 : 400, k.text)}>{label}</Text>
    </AppPressable>
  );
}

/** The offer sheet: the offer's facts, its countdown, and accept or decline until it ends. */
export function MissionOfferSheet(props: OfferSheetDeps) {
  // The initializer runs on mount and its result is kept, so the countdown and a half-written
  // reason survive rerenders. Props that change later do not reach the controller; another offer
  // needs a new mount.
  const [c] = useState(() => new OfferSheetController(props));
  useNotifier(c);
  // Attaching waits for the effect because React may drop a render without committing it, and only
  // a committed sheet gets the matching detach on unmount.
  useEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const o = c.offer;
  const small = theme.font(13, 400, k.mutedText);
  const map = geoUri(o.latitude, o.longitude);

  // The form of the reasons scrolls with the facts; the buttons stay pinned below.
  let reasons: ReactNode = null;
  // Has no default, so each branch below must assign it. Their order is a rule: an ended offer
  // wins over an open decline form, and as soon as c.ended is set both the form and the buttons
  // give way to the message.
  let actions: ReactNode;
  if (c.ended !== null) {
    actions = (
      <View
        testID={`offerEnded_${c.ended}`}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.ended, { backgroundColor: k.warningBg }]}
      >
        <Text style={[theme.font(15, 600, k.warningFg), styles.center]}>
          {endMessage(c.ended, lang)}
        </Text>
      </View>
    );
  } else if (c.declining) {
    // Chips and text field are both drawn from the controller and keep nothing themselves. A chip
    // reports its key, not its label, so the choice does not depend on the language shown.
    reasons = (
      <View style={styles.gap}>
        <Text style={theme.font(15, 600, k.text)}>
          {t('Reason (optional)', 'سبب الرفض (اختياري)')}
        </Text>
        <View style={styles.chips}>
          {DECLINE_REASONS.map((r) => (
            <ReasonChip
              key={r.key}
              testID={`offerReason_${r.key}`}
              label={t(r.en, r.ar)}
              selected={c.reason === r.key}
              onPress={() => c.chooseReason(r.key)}
            />
          ))}
        </View>
        <AppTextField
          testID="offerReasonField"
          hint={t('Or write a reason...', 'أو اكتب السبب...')}
          value={c.reasonText}
          onChangeText={(v) => c.setReasonText(v)}
          maxLength={200}
        />
      </View>
    );
    // No check for a reason here, since it is optional. The handler is withheld only while an
    // acceptance is under way, so that a refusal cannot be sent on top of it.
    actions = (
      <AppButton
        testID="offerDeclineSend"
        label={t('Decline the request', 'رفض الطلب')}
        variant="danger"
        expand
        onPressed={c.accepting ? null : () => void c.sendDecline(lang)}
      />
    );
  } else {
    // Decline calls startDecline here; sendDecline belongs to the form's own button, so one stray
    // tap refuses nothing. Accept follows canAccept, which the controller decides. The flex
    // factors share the row 1 to 2: of a width of 310 the gap takes 10, leaving 100 and 200.
    actions = (
      <View style={styles.buttons}>
        <AppButton
          testID="offerDeclineButton"
          label={t('Decline', 'رفض')}
          variant="secondary"
          expand
          style={styles.third}
          onPressed={c.accepting ? null : () => c.startDecline()}
        />
        <AppButton
          testID="offerAcceptButton"
          label={t('Accept', 'قبول')}
          expand
          loading={c.accepting}
          style={styles.twoThirds}
          onPressed={c.canAccept ? () => void c.accept() : null}
        />
      </View>
    );
  }

  // The title with the countdown on top and the actions below stay in view; the facts between
  // them scroll when the screen is short.
  return (
    <View testID="missionOfferSheet" style={styles.sheet}>
      <View style={[styles.titleRow, styles.pinned]}>
        <Text accessibilityRole="header" style={[theme.font(20, 700, k.text), styles.title]}>
          {o.serviceTypeName || t('New request', 'طلب جديد')}
        </Text>
        {o.isUrgent ? (
          <View testID="offerUrgent" style={[styles.pill, { backgroundColor: k.dangerBg }]}>
            <Text style={theme.font(13, 600, k.dangerFg)}>{t('Urgent', 'مستعجل')}</Text>
          </View>
        ) : null}
        {c.secondsLeft !== null ? (
          <CountdownRing secondsLeft={c.secondsLeft} offerSeconds={o.offerSeconds} lang={lang} />
        ) : null}
      </View>
      <ScrollView
        testID="missionOfferBody"
        style={styles.body}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={styles.facts}>
          {offerFacts(o, lang).map((f) => (
            <View key={f.key} style={styles.fact}>
              <SideIcon name={f.icon} color={k.mutedText} />
              <Text testID={f.testID} style={theme.font(14, 400, k.text)}>
                {f.text}
              </Text>
            </View>
          ))}
        </View>
        {o.exactLocation ? (
          <View style={styles.gap}>
            {o.description ? (
              <View style={styles.gapSmall}>
                <Text style={theme.font(14, 600, k.text)}>
                  {t("The patient's description", 'وصف المريض')}
                </Text>
                <View
                  testID="offerDescription"
                  style={[styles.description, { backgroundColor: k.surfaceAlt }]}
                >
                  <Text style={theme.font(14, 400, k.text)}>{o.description}</Text>
                </View>
              </View>
            ) : null}
            {o.latitude !== null ? (
              <AppPressable
                testID="offerOpenMap"
                accessibilityRole="link"
                accessibilityLabel={t('Location on the map', 'الموقع على الخريطة')}
                onPress={() => {
                  // The guard leaves a press without effect when geoUri gave no URI for the
                  // coordinates. The opener's promise is deliberately not awaited, as nothing in
                  // the sheet depends on it.
                  if (map) void platform().urls.openExternal(map);
                }}
                style={styles.mapButton}
              >
                <SideIcon name="map-outline" color={k.link} size={20} />
                <Text style={theme.font(15, 600, k.link)}>
                  {t('Location on the map', 'الموقع على الخريطة')}
                </Text>
              </AppPressable>
            ) : null}
            <Text style={small}>
              {t(
                'Shown only to you during this offer - confidential, only to decide.',
                'يظهر لك وحدك خلال مهلة العرض - سرّي ولغرض القرار فقط.',
              )}
            </Text>
          </View>
        ) : (
          <Text style={small}>{hiddenLocationNote(o, lang)}</Text>
        )}
        {reasons}
      </ScrollView>
      <View style={styles.pinned}>{actions}</View>
    </View>
  );
}

/** The sheet for the overlay host. */
export function buildMissionOfferSheet(props: OfferSheetDeps): ReactNode {
  // Returns an element instead of calling MissionOfferSheet as a function, so its hooks and
  // controller belong to a component of their own and go away with the sheet.
  return <MissionOfferSheet {...props} />;
}

/**
 * With flexGrow 0 the body stays as high as its content on a tall screen. On a short one it gives
 * up height, because it and the sheet may shrink while title and buttons keep React Native's
 * default shrink of 0. Chips and map link stay at least 48 high however small their text.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  pinned: { paddingHorizontal: 20, paddingVertical: 12 },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 4, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  pill: { borderRadius: STADIUM, paddingHorizontal: 10, paddingVertical: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gap: { gap: 10 },
  gapSmall: { gap: 6 },
  description: { borderRadius: 14, padding: 12 },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    alignSelf: 'flex-start',
    paddingHorizontal: 4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
  },
  ended: { borderRadius: 14, padding: 14 },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
