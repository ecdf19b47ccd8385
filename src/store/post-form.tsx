/*
 * Draws the form for a post's details, either for a new post with its media or for an existing
 * one. The values, error flags, categories and saving live in a PostFormController made once per
 * mount; fields write to it through set and are drawn again when it notifies. The media stays with
 * the parent, which passes it in, and changes to it are handed on to the controller. The form
 * itself keeps just the state of the optional section and a guard for the date picker.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { OneAtATime } from '../core/one-at-a-time';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppIcon, LoadingButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { DropdownField } from '../widgets/dropdown-field';
import { ErrorBanner } from '../widgets/error-banner';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PostFormController } from './posts-controllers';
import { _date, IQD, type PostMedia, REQUIRED } from './posts-logic';
import type { VendorService } from './vendor-service';

/**
 * The dropdown's options carry numbers, so having no category needs a number as well. It is turned
 * back into null before it reaches the controller. A real category must not have this id, or
 * choosing it would clear the field.
 */
const NO_CATEGORY = -1;

/** The one form for a post's details: a new post with its media, or an edit of one. */
export function PostDetailsForm({
  service,
  media,
  onChangeMedia,
  post,
  onSaved,
}: {
  service: VendorService;
  /**
   * Drawn from the prop and also passed to the controller, so both sides have to see the same
   * selection.
   */
  media: PostMedia;
  /**
   * Without it the Change button is left out. The button sits inside the thumbnail strip, so it
   * also needs at least one picture to appear.
   */
  onChangeMedia?: () => void;
  post: JsonObject | null;
  /**
   * The controller keeps the function from the first render; one passed later is not used, so the
   * first must stay valid for the life of the form.
   */
  onSaved: () => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Service, post and onSaved are taken from the first render and not followed afterwards. Editing
  // a different post therefore needs a new mount; of the data passed in, media alone is updated
  // later.
  const [c] = useState(
    () =>
      new PostFormController({
        service,
        session: auth,
        // Asked on each call, so messages made after a language change use the new language.
        lang: () => locale.locale,
        post,
        media,
        saved: onSaved,
      }),
  );
  // Separate from c.busy, so choosing a date does not make the save button show its loader.
  const [picking] = useState(() => new OneAtATime());
  // Folding the section removes its fields from the screen but loses nothing, because their values
  // live in the controller.
  const [more, setMore] = useState(false);
  useNotifier(c);
  // Without this step a changed selection would show in the strip while the controller still held
  // the media it was built with.
  useEffect(() => c.showMedia(media), [c, media]);
  // Categories load in the background and the form can be used meanwhile. The controller keeps its
  // identity, so redraws do not load them again, and it is disposed on unmount.
  useEffect(() => {
    void c.loadCategories();
    return () => c.dispose();
  }, [c]);

  const f = c.fields;
  const e = c.errors;
  // REQUIRED and IQD each hold the texts that tr takes after the language, hence the spread.
  const required = tr(lang, ...REQUIRED);
  const iqd = tr(lang, ...IQD);
  const isNew = c.isNew;
  // Null until the categories have loaded; the empty list then leaves "No category" as the one
  // option.
  const cats = c.categories ?? [];
  // The cast checks nothing, so the loaded categories must carry numeric ids. One without a
  // readable name still gets an entry, with an empty label.
  const options = [
    { value: NO_CATEGORY, label: tr(lang, 'No category', 'بدون قسم') },
    ...cats.map((x) => ({ value: x.id as number, label: textOf(x.name) ?? '' })),
  ];
  // Falls back when the chosen id is not in the list. With categoryId 7 and no categories yet it
  // gives -1, and once a category with id 7 arrives it gives 7. The field itself is left alone, so
  // a save before they arrive does not lose the 7.
  const shownCategory = cats.some((x) => x.id === f.categoryId) ? f.categoryId! : NO_CATEGORY;

  // Opens the platform's date picker on a suitable day and stores the result in the controller,
  // which draws it through the usual notification.
  const pickExpiry = () =>
    void picking.run(async () => {
      // With no date set, the picker opens 365 days ahead, counted in milliseconds, so across a
      // leap day it lands one calendar day short of a full year. This is a starting point and is
      // not stored by itself.
      const initial = f.expiry ?? new Date(Date.now() + 365 * 86_400_000);
      // Months count from zero, so this is 1 January 2020 in local time, and the end is 1 January
      // 2045.
      const first = new Date(2020, 0, 1);
      const last = new Date(2045, 0, 1);
      // Keeps the opening day inside the bounds given to the picker. A stored expiry in 2018 opens
      // at 1 January 2020 and one in 2050 at 1 January 2045; the stored date does not change
      // unless a day is picked.
      const clamped = new Date(
        Math.min(Math.max(initial.getTime(), first.getTime()), last.getTime()),
      );
      const day = await platform().datePicker.pickDate({
        firstDate: first,
        lastDate: last,
        initialDate: clamped,
        helpText: tr(lang, 'Expiry date', 'تاريخ الانتهاء'),
      });
      // Closing the picker without a choice gives no day, and the earlier date stays.
      if (day) c.set('expiry', day);
    });

  // The cover goes first, since the play mark is put on tile 0 when there is a video: cover a with
  // photos b and c gives a, b, c. The tile keys join index and path, so the same picture twice
  // still gets two different keys. With no pictures the whole strip is left out.
  const thumbs = [...(media.cover ? [media.cover] : []), ...media.photos];
  // Stock can be typed for a new post alone; an edit shows the post's stock read-only, or a dash
  // when it has no number text. Missing values are marked at their own field with one shared text,
  // while c.error fills the banner for the form as a whole. Handled taps let Save react to the
  // first press while the keyboard is open, instead of that press just closing it.
  return (
    <View testID="postForm" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={isNew ? tr(lang, 'New post', 'منشور جديد') : tr(lang, 'Edit', 'تعديل')}
        leading={<BackOrHomeButton />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {thumbs.length ? (
          <ScrollView horizontal contentContainerStyle={styles.strip} testID="postMediaStrip">
            {thumbs.map((path, i) => (
              <View key={`${i}:${path}`} style={styles.thumb}>
                <Image source={{ uri: path }} style={styles.thumbImage} resizeMode="cover" />
                {i === 0 && media.video ? (
                  <View style={styles.thumbPlay}>
                    <AppIcon name="play" size={20} color="#FFFFFF" />
                  </View>
                ) : null}
              </View>
            ))}
            {onChangeMedia ? (
              <View style={styles.change}>
                <AppButton
                  testID="postChangeMedia"
                  variant="secondary"
                  label={tr(lang, 'Change', 'تغيير')}
                  onPressed={onChangeMedia}
                />
              </View>
            ) : null}
          </ScrollView>
        ) : null}
        {c.error ? <ErrorBanner testID="postError" message={c.error} /> : null}
        <AppTextField
          testID="postCaption"
          label={tr(
            lang,
            "Caption (the product's name on the first line)",
            'الوصف (اسم المنتج في أول سطر)',
          )}
          helper={tr(lang, 'No phone numbers or links.', 'بدون أرقام هواتف أو روابط.')}
          value={f.caption}
          onChangeText={(v) => c.set('caption', v)}
          multiline
          maxLines={8}
          maxLength={2000}
          showCounter
          error={e.caption ? required : null}
        />
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppTextField
              testID="postPrice"
              label={`${tr(lang, 'Price', 'السعر')} (${iqd})`}
              value={f.price}
              onChangeText={(v) => c.set('price', v)}
              keyboardType="number-pad"
              ltr
              error={e.price ? required : null}
            />
          </View>
          <View style={styles.grow}>
            <AppTextField
              testID="postCost"
              label={`${tr(lang, 'Unit cost', 'سعر الكلفة للوحدة')} (${iqd})`}
              value={f.cost}
              onChangeText={(v) => c.set('cost', v)}
              keyboardType="number-pad"
              ltr
            />
          </View>
        </View>
        <View style={styles.row}>
          <View style={styles.grow}>
            {isNew ? (
              <AppTextField
                testID="postStock"
                label={tr(lang, 'Opening stock', 'المخزون الافتتاحي')}
                value={f.stock}
                onChangeText={(v) => c.set('stock', v)}
                keyboardType="number-pad"
                ltr
                error={e.stock ? required : null}
              />
            ) : (
              <AppTextField
                testID="postAvailable"
                label={tr(lang, 'Available', 'المتاح للبيع')}
                value={numberTextOf(post?.stock) ?? '-'}
                onChangeText={() => {}}
                editable={false}
                ltr
                helper={tr(
                  lang,
                  'Change the quantity in «Inventory» (add, damaged, adjust).',
                  'تُعدَّل الكمية من «المخزون» (إضافة، تالف، تعديل).',
                )}
              />
            )}
          </View>
          <View style={styles.grow}>
            <AppTextField
              testID="postUnit"
              label={tr(lang, 'Unit', 'الوحدة')}
              hint={tr(lang, 'piece, box, carton…', 'قطعة، علبة، كرتون…')}
              value={f.unit}
              onChangeText={(v) => c.set('unit', v)}
              maxLength={24}
            />
          </View>
        </View>
        <DropdownField
          // Made anew when the categories arrive, so it starts at the right entry.
          key={`postCategory-${cats.length}`}
          testID={`postCategory-${cats.length}`}
          label={tr(lang, 'Category', 'القسم')}
          value={shownCategory}
          options={options}
          onChanged={(v) => c.set('categoryId', v === NO_CATEGORY ? null : v)}
        />
        <AppPressable
          testID="postMore"
          accessibilityRole="button"
          accessibilityState={{ expanded: more }}
          onPress={() => setMore(!more)}
          style={styles.more}
        >
          <Text style={[theme.font(15, 600, k.text), styles.grow, start]}>
            {tr(lang, 'More details (optional)', 'تفاصيل إضافية (اختياري)')}
          </Text>
          <AppIcon name={more ? 'chevron-up' : 'chevron-down'} color={k.mutedText} />
        </AppPressable>
        {more ? (
          <View style={styles.gap}>
            <AppTextField
              testID="postSku"
              label={tr(lang, 'SKU', 'رمز المنتج (SKU)')}
              value={f.sku}
              onChangeText={(v) => c.set('sku', v)}
              maxLength={64}
            />
            <AppTextField
              testID="postBarcode"
              label={tr(lang, 'Barcode', 'الباركود')}
              value={f.barcode}
              onChangeText={(v) => c.set('barcode', v)}
              maxLength={64}
              ltr
            />
            <View style={styles.row}>
              <View style={styles.grow}>
                <AppTextField
                  testID="postBatch"
                  label={tr(lang, 'Batch', 'رقم التشغيلة')}
                  value={f.batch}
                  onChangeText={(v) => c.set('batch', v)}
                  maxLength={64}
                />
              </View>
              <AppPressable
                testID="postExpiry"
                accessibilityRole="button"
                accessibilityState={{ busy: picking.running }}
                onPress={pickExpiry}
                style={[styles.grow, styles.expiry, { borderColor: k.border }]}
              >
                <Text style={theme.font(13, 400, k.mutedText)}>
                  {tr(lang, 'Expiry date', 'تاريخ الانتهاء')}
                </Text>
                <Text style={[theme.font(15, 500, k.text), styles.ltr]}>
                  {_date(f.expiry) ?? '-'}
                </Text>
              </AppPressable>
            </View>
            <AppTextField
              testID="postLowLevel"
              label={tr(lang, 'Low-stock alert level', 'حد التنبيه بانخفاض المخزون')}
              helper={tr(
                lang,
                'You get an alert when the available stock reaches this number.',
                'يصلك تنبيه عندما يصل المتاح إلى هذا الرقم.',
              )}
              value={f.lowLevel}
              onChangeText={(v) => c.set('lowLevel', v)}
              keyboardType="number-pad"
              ltr
            />
          </View>
        ) : null}
        <LoadingButton
          testID="postSave"
          label={isNew ? tr(lang, 'Post', 'نشر') : tr(lang, 'Save', 'حفظ')}
          loading={c.busy.running}
          onPressed={() => void c.save()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The later paddingBottom wins over padding, giving 20 at the sides and 40 below the save button.
 * Columns with grow have minWidth 0 so long content cannot push its neighbour out of an even
 * split. The play mark is placed by end rather than right, so it changes sides in a right-to-left
 * layout, while the ltr style keeps the date's own order.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  strip: { gap: 8, height: 96, alignItems: 'center' },
  thumb: { width: 96, height: 96, borderRadius: 14, overflow: 'hidden' },
  thumbImage: { width: 96, height: 96 },
  thumbPlay: { position: 'absolute', top: 4, end: 4 },
  change: { justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  more: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  gap: { gap: 12 },
  expiry: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    minHeight: 56,
    justifyContent: 'center',
  },
  ltr: { writingDirection: 'ltr' },
});
