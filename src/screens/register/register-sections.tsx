/*
 * Draws the form's phone box, specialty choice and document list. The last two take the controller
 * as a prop and do not subscribe to it, so they change when the screen around them renders again.
 * Choosing a specialty calls `selectType`; the document section shows a loader while `docsLoading`
 * is on and then one group for each item in force. Files, dates and missing hints are all looked
 * up by document type.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { DocumentPickerField } from '../../capture/document-picker-field';
import { ltrIsolate } from '../../core/digits';
import { ymdText } from '../../core/number-text';
import type { DocItem } from '../../models/documents';
import { useAppTheme } from '../../theme';
import { AppButton, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { DropdownField } from '../../widgets/dropdown-field';
import { HeartbeatLoader } from '../../widgets/heartbeat';
import { serviceGlyph, ServiceIconTile } from '../../widgets/icons';
import type { RegisterController } from './register-controller';
import { docLabel, specialtyLabel } from './register-form-rules';
import { ltrLayout } from '../../widgets/ds/ltr-layout';

/** The number the account belongs to, shown and never edited. */
export function PhoneBox({ phone }: { phone: string }) {
  const t = useTr();
  const theme = useAppTheme();
  const k = theme.tokens;
  // The check mark is hidden from screen readers with one property for each platform's way of
  // doing it, so only the number's text is read. The isolate marks around the number keep its
  // digits in order inside the Arabic label.
  return (
    <View testID="regPhoneBox" style={[styles.phoneBox, { backgroundColor: k.warningBg }]}>
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppIcon name="check-circle" color={k.success} />
      </View>
      <Text style={[theme.font(15, 600, k.warningFg), styles.phoneText]}>
        {t('Phone number: ', 'رقم الهاتف: ') + ltrIsolate(phone)}
      </Text>
    </View>
  );
}

/** The specialty choice: a loader, the list's failure text, or the drop-down. */
export function SpecialtyField({ c }: { c: RegisterController }) {
  // The hooks come before the early returns below, because React needs the same hooks in the same
  // order on each render, whichever state the list is in.
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Failure is tested before the null check: a list that failed to load may still be null, and the
  // loader would then turn forever in place of the message.
  if (c.serviceTypesFailed)
    return (
      <Text
        testID="regSpecialtyFailed"
        accessibilityRole="alert"
        style={[theme.font(14, 400, theme.tokens.danger), start]}
      >
        {t(
          'Could not load the list of specialties. Reopen the screen to try again.',
          'تعذّر تحميل قائمة التخصّصات. أعد فتح الشاشة للمحاولة مجددًا.',
        )}
      </Text>
    );
  // Null means the list has not come yet. An empty list is a real answer and goes on to a
  // drop-down without options.
  if (c.serviceTypes === null) return <HeartbeatLoader testID="regSpecialtyLoading" size={24} />;
  // The option object itself is the value, so `selectedType` is one of these entries and not a
  // code. The position in the test ID keeps two options apart even if the server repeats a code.
  return (
    <DropdownField
      testID="regSpecialty"
      label={t('Specialty', 'التخصّص')}
      value={c.selectedType}
      options={c.serviceTypes.map((o, i) => ({
        value: o,
        label: specialtyLabel(o, lang),
        testID: `regSpecialty_${i}_${o.code}`,
        leading: <ServiceIconTile glyph={serviceGlyph(o.code)} size={30} />,
      }))}
      onChanged={(o) => void c.selectType(o)}
    />
  );
}

/**
 * The button that picks a document's expiry date, with the hint below it while `expiryMissing`
 * says a date is due.
 */
function ExpiryButton({ c, item }: { c: RegisterController; item: DocItem }) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Undefined until a date is picked; the button then shows only its title, and afterwards the
  // title, a colon and the date.
  const date = c.docExpiry.get(item.docType);
  const label = t('Expiry date', 'تاريخ انتهاء الصلاحية');
  return (
    <View style={styles.expiry}>
      <AppButton
        testID={`regexpiry_${item.docType}`}
        variant="secondary"
        icon="calendar-outline"
        label={date ? `${label}: ${ymdText(date)}` : label}
        onPressed={() => void c.pickExpiry(item)}
      />
      {c.expiryMissing(item) ? (
        <Text
          testID={`regexpiryMissing_${item.docType}`}
          accessibilityLiveRegion="polite"
          style={[theme.font(13, 400, theme.tokens.danger), start]}
        >
          {t(
            'Pick the expiry date printed on the document.',
            'اختر تاريخ انتهاء الصلاحية المطبوع على الوثيقة.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One document of the list: its capture field and, where it applies, its expiry date. The
 * controller stores both under the document type, so two items of the same type share one file and
 * one date.
 */
function DocGroup({ c, item }: { c: RegisterController; item: DocItem }) {
  const lang = useLang();
  const t = useTr();
  const base = docLabel(item, lang);
  // Only optional items are marked, as in 'Syndicate card (Optional)'; a required one shows its
  // plain name and gets the 'Required.' error when the controller reports it missing.
  const label = item.required ? base : `${base} (${t('Optional', 'اختيارية')})`;
  // The date button is left out for the built-in list even when an item has an expiry. This has to
  // agree with `docsOk`, which asks for no dates in that case. If the two differed, the form could
  // demand a date it offers no way to enter.
  return (
    <View style={styles.group}>
      <DocumentPickerField
        testID={`regdoc_${item.docType}`}
        docType={item.docType}
        label={label}
        selectedPath={c.docPaths.get(item.docType) ?? null}
        cameraOnly={item.cameraOnly}
        hint={
          item.cameraOnly
            ? t(
                'Take a photo of your face now with the front camera, in good light and without sunglasses.',
                'التقط صورة لوجهك الآن بالكاميرا الأمامية، بإضاءة جيدة وبلا نظارات شمسية.',
              )
            : null
        }
        errorText={c.docMissing(item) ? t('Required.', 'مطلوب.') : null}
        onPicked={(path) => c.picked(item.docType, path)}
        onCaptured={(capture) => c.captured(item.docType, capture)}
      />
      {item.hasExpiry && !c.isLegacyList ? <ExpiryButton c={c} item={item} /> : null}
    </View>
  );
}

/** The documents the chosen specialty asks for, or the loader while the list comes. */
export function DocumentsSection({ c }: { c: RegisterController }) {
  // The loader takes the place of the whole list, so nobody can add files to the previous
  // specialty's documents while the new ones are on their way.
  if (c.docsLoading) return <HeartbeatLoader testID="regDocsLoading" size={24} />;
  // The items keep the order of the list in force. Two entries of type `selfie` at positions 1 and
  // 3 get the keys `1_selfie` and `3_selfie`, where the type alone would give React the same key
  // twice.
  return (
    <View style={styles.docs}>
      {c.listInForce.map((item, i) => (
        // A list that names a type twice must not break the form.
        <DocGroup key={`${i}_${item.docType}`} c={c} item={item} />
      ))}
    </View>
  );
}

/**
 * The phone text is written left to right and aligned left in both languages, and `flex: 1` gives
 * it the width beside the icon so that it wraps inside the box.
 */
const styles = StyleSheet.create({
  phoneBox: {
    flexDirection: 'row',
    ...ltrLayout,
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  phoneText: { flex: 1, writingDirection: 'ltr', textAlign: 'left' },
  docs: { gap: 14 },
  group: { gap: 8 },
  expiry: { gap: 4 },
});
