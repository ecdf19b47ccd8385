/*
 * Lists a lab's promotional offers with a withdraw button where the status allows one, and below
 * them a form for a new offer. All state lives in one `LabOffersController`: rows and fields read
 * from it, report each tap or keystroke to it, and are rendered again when it notifies. The list
 * starts from the payload handed in and is fetched again on a pull or after a submission or
 * withdrawal that worked. The form is kept through those reloads.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage } from '../overlay/overlay-host';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { lineText, ownPart } from '../core/line-text';
import type { JsonObject } from '../models/json-fields';
import { AppTextField } from '../widgets/app-text-field';
import { CheckBoxRow } from '../widgets/check-box-row';
import { AppButton } from '../widgets/ds/app-button';
import { AppListRow } from '../widgets/ds/app-list-row';
import { SectionHeader } from '../widgets/ds/section-header';
import { SegmentedControl } from '../widgets/ds/segmented-control';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import type { LabApi } from './lab-api';
import { LabOffersController, type OfferText } from './lab-offers-controller';
import { canWithdraw, OFFER_KINDS, offerStatusLabel } from './lab-offers-logic';
import { textOf } from './lab-order-logic';
import { LabPage, labDeps } from './lab-pages';

/**
 * Offers and tests come as unchecked JSON. Anything but an array gives an empty list, and nulls,
 * arrays and plain values inside it are dropped: `[null, 3, {id: 'a'}]` leaves one object.
 */
const objects = (v: unknown): JsonObject[] =>
  Array.isArray(v)
    ? v.filter((o): o is JsonObject => o !== null && typeof o === 'object' && !Array.isArray(o))
    : [];

/**
 * One offer as a row. Without a text id it is still listed, but gets no test id and no withdraw
 * button, since a withdrawal is addressed by id.
 */
function OfferRow({ c, offer, lang }: { c: LabOffersController; offer: JsonObject; lang: Lang }) {
  const id = textOf(offer, 'id');
  const note = typeof offer.admin_note === 'string' ? offer.admin_note : null;
  // Each offer has its own key in the guard, such as `withdraw:7`, so a running withdrawal puts
  // only its own row in the loading state.
  const busy = id !== '' && c.withdrawing(id);
  return (
    <AppListRow
      testID={id ? `labPromo_${id}` : undefined}
      title={textOf(offer, 'title')}
      subtitle={lineText(lang, [ownPart(offerStatusLabel(lang, offer.status)), note])}
      trailing={
        id && canWithdraw(offer.status) ? (
          <AppButton
            testID={`labPromoWithdraw_${id}`}
            variant="ghost"
            label={tr(lang, 'Withdraw', 'سحب')}
            accessibilityLabel={`${tr(lang, 'Withdraw', 'سحب')} ${textOf(offer, 'title')}`}
            loading={busy}
            onPressed={busy ? null : () => void c.withdraw(id)}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The fields are controlled: each shows what the controller's form holds, so a typed character
 * appears only after `edit` has stored it and the screen has rendered again.
 */
function NewOffer({ c, lang }: { c: LabOffersController; lang: Lang }) {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const f = c.form;
  // Binds a text field to the form member of the same name. Numbers stay text while typed;
  // `offerBody` converts them on sending.
  const field = (key: OfferText) => ({
    value: f[key],
    onChangeText: (v: string) => c.edit(key, v),
  });
  // Changing the kind hides fields but clears none. A percent of `20` typed under discount is
  // still there after a visit to package, while `offerBody` leaves it out of a package's body.
  const withTests = f.kind !== 'free_collection';
  return (
    <View style={styles.form}>
      <SectionHeader testID="labNewOfferHeader" title={t('New offer', 'عرض جديد')} />
      <SegmentedControl
        testID="labOfferKind"
        label={t('New offer', 'عرض جديد')}
        segments={OFFER_KINDS.map(([value, en, ar]) => ({ value, label: t(en, ar) }))}
        selected={f.kind}
        onChange={(kind) => c.setKind(kind)}
      />
      <AppTextField
        testID="labOfferTitle"
        label={t('Offer title', 'عنوان العرض')}
        {...field('title')}
      />
      {f.kind === 'discount' ? (
        <AppTextField
          testID="labOfferPercent"
          label={t('Discount %', 'نسبة الخصم %')}
          keyboardType="number-pad"
          ltr
          {...field('percent')}
        />
      ) : null}
      {f.kind === 'package' ? (
        <AppTextField
          testID="labOfferPrice"
          label={t('Package price (IQD)', 'سعر الباقة (د.ع)')}
          keyboardType="number-pad"
          ltr
          {...field('price')}
        />
      ) : null}
      <AppTextField
        testID="labOfferMinTests"
        label={t('Minimum tests', 'أقل عدد فحوصات')}
        keyboardType="number-pad"
        ltr
        {...field('minTests')}
      />
      {withTests
        ? objects(c.lab.offered).map((test, i) => {
            // A test without a text id cannot be sent, so its box is disabled and never ticked.
            // Its React key is then its position, such as `i2`, which keeps several such tests
            // apart.
            const id = textOf(test, 'id');
            return (
              <CheckBoxRow
                key={id || `i${i}`}
                testID={`labOfferTest_${textOf(test, 'code')}`}
                label={`${textOf(test, 'code')} - ${textOf(test, 'name_ar')}`}
                value={id !== '' && f.testIds.includes(id)}
                enabled={id !== ''}
                onChange={(on) => c.tickTest(id, on)}
              />
            );
          })
        : null}
      <AppButton
        testID="labOfferSubmit"
        label={t('Submit for approval', 'إرسال للموافقة')}
        loading={c.submitting}
        expand
        onPressed={c.submitting ? null : () => void c.submit()}
      />
    </View>
  );
}

/** The lab's promotional offers with their review state, and a new one for the admins. */
export function LabOffersScreen({ api, lab }: { api: LabApi; lab: JsonObject }) {
  const services = useAppServices();
  const lang = useLang();
  // Created once, so `lab` is only the starting payload: a later change of the prop does not reach
  // the controller, whose own copy is replaced by its reloads.
  const [c] = useState(() => new LabOffersController(labDeps(api, services), lab));
  useNotifier(c);
  // Disposes the controller on unmount, so that an answer still under way finds the screen gone.
  useEffect(() => () => c.dispose(), [c]);
  // Row keys join position and id, so repeated or missing ids still give distinct keys. The form
  // scrolls along with the offers, and `keyboardShouldPersistTaps` lets a tap on a button or box
  // count while the keyboard is open.
  return (
    <LabPage title={tr(lang, 'Offers', 'العروض')} testID="labOffersScreen">
      <PullToRefresh onRefresh={() => c._reload()}>
        <ScrollView
          testID="labOffersList"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scroll}
        >
          {objects(c.lab.offers).map((offer, i) => (
            <OfferRow key={`${i}-${textOf(offer, 'id')}`} c={c} offer={offer} lang={lang} />
          ))}
          <NewOffer c={c} lang={lang} />
        </ScrollView>
      </PullToRefresh>
    </LabPage>
  );
}

/** Opens the offers over the settings with the payload they last loaded. */
export async function openLabOffers(api: LabApi, lab: JsonObject): Promise<void> {
  // Completes when the page's promise settles; the page hands no value back.
  await showFullPage<void>(() => <LabOffersScreen api={api} lab={lab} />);
}

/**
 * `flexGrow` lets a short list fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, paddingBottom: 32, paddingTop: 8 },
  form: { padding: 16, gap: 12 },
});
