/*
 * Draws the cards for a single document, for the motorcycle's plate number and for the profile
 * photo. The cards hold no state: the parent passes in the data and a busy flag, and hears about
 * presses and typing through callbacks. For documents and the photo, the badge wording comes from
 * document-texts, which also decides which lines and which upload button a document card gets. A
 * null from there means that part of the card is not drawn.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import type { DocItem, ProfilePhotoState } from '../../models/documents';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { ServerImage } from '../../widgets/server-image';
import {
  docCardLines,
  photoBadge,
  stateBadge,
  uploadButton,
  uploadingBadge,
} from './document-texts';

/** One document: its label, state, notes, and the chat and upload it offers. */
export function DocCard({
  item,
  busy,
  uploading = false,
  onUpload,
  onChat,
}: {
  /**
   * docType is built into the test ids of the card, its state badge and its buttons, so two cards
   * with the same docType on one screen could not be told apart by id.
   */
  item: DocItem;
  /**
   * Puts only the upload button into its loading state; the chat button takes no notice of it.
   */
  busy: boolean;
  /** Being sent from elsewhere: its state on the server is about to change. */
  uploading?: boolean;
  /**
   * Can be reached only when uploadButton returns a button: the document needs an upload, is
   * expiring soon, or is approved and has an expiry.
   */
  onUpload: () => void;
  /**
   * Can be reached only when docCardLines gives a chat label, which takes at least one unread
   * message on a document that is not rejected.
   */
  onChat: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The uploading flag wins over the stored state: a missing document reads "Uploading…" rather
  // than "Not uploaded yet". The flag also hides the selfie hint below, while the other lines keep
  // following item.
  const badge = uploading ? uploadingBadge(lang) : stateBadge(item.state, lang);
  // Each line is null when it does not apply. The expiry is an object instead of a string because
  // its danger flag picks the text style: red for "Expires soon", muted for a plain date.
  const lines = docCardLines(item, lang);
  // The label doubles as loadingLabel, so the button's wording stays the same while busy is set.
  const upload = uploadButton(item, lang);
  const muted = [theme.text.bodySmall, start];
  const danger = [theme.font(14, 500, k.danger), start];
  return (
    <AppCard testID={`doc_${item.docType}`} padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <AppIcon
            name={item.cameraOnly ? 'camera-front-variant' : 'card-account-details-outline'}
            color={k.mutedText}
          />
          <Text style={[theme.text.titleMedium, styles.grow, start]}>{item.label(lang)}</Text>
          {!item.required ? <Text style={muted}>{tr(lang, 'Optional', 'اختيارية')}</Text> : null}
        </View>
        <View style={styles.badges}>
          <StatusBadge testID={`state_${item.docType}`} label={badge.label} tone={badge.tone} />
          {item.cameraOnly ? (
            <StatusBadge label={tr(lang, 'Camera only', 'بالكاميرا فقط')} tone="neutral" />
          ) : null}
        </View>
        {lines.selfieHint && !uploading ? (
          <Text style={[theme.text.bodyMedium, start]}>{lines.selfieHint}</Text>
        ) : null}
        {lines.reason ? <Text style={danger}>{lines.reason}</Text> : null}
        {lines.expiry ? (
          <Text style={lines.expiry.danger ? danger : muted}>{lines.expiry.text}</Text>
        ) : null}
        {lines.newCopy ? (
          <Text testID={`newcopy_${item.docType}`} style={muted}>
            {lines.newCopy}
          </Text>
        ) : null}
        {lines.chat ? (
          <AppButton
            testID={`chat_${item.docType}`}
            variant="ghost"
            icon="chat-outline"
            label={lines.chat}
            onPressed={onChat}
          />
        ) : null}
        {upload ? (
          <AppButton
            testID={`upload_${item.docType}`}
            variant="secondary"
            icon={upload.icon}
            label={upload.label}
            loading={busy}
            loadingLabel={upload.label}
            onPressed={onUpload}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/** The motorcycle's plate number, typed and saved. */
export function PlateCard({
  text,
  onText,
  busy,
  onSave,
}: {
  /**
   * The card keeps no copy of what is typed: the parent has to store what onText reports and pass
   * it back here for the field to show it.
   */
  text: string;
  onText: (t: string) => void;
  busy: boolean;
  /**
   * Receives no argument, so the parent saves from the text it already holds. The card does not
   * check that text, so an empty or malformed number has to be handled there.
   */
  onSave: () => void;
}) {
  const lang = useLang();
  const save = tr(lang, 'Save number', 'حفظ الرقم');
  return (
    <AppCard testID="plateCard" padding={16}>
      <View style={styles.plateRow}>
        <View style={styles.grow}>
          <AppTextField
            testID="plateField"
            label={tr(lang, 'Motorcycle plate number', 'رقم لوحة الدراجة النارية')}
            value={text}
            onChangeText={onText}
          />
        </View>
        <AppButton
          testID="plateSave"
          label={save}
          loading={busy}
          loadingLabel={save}
          onPressed={onSave}
        />
      </View>
    </AppCard>
  );
}

/** The profile photo patients see: its state, and choosing or removing it. */
export function PhotoCard({
  photo,
  busy,
  onChoose,
  onRemove,
}: {
  /**
   * The picture depends on url alone, not on status. It is laid over the account icon, which
   * therefore shows through when there is no url.
   */
  photo: ProfilePhotoState;
  /**
   * Replaces the handlers of both buttons with null instead of showing a loading state, so
   * choosing and removing cannot be started while one of them is running.
   */
  busy: boolean;
  /**
   * Also withheld while uploadBlocked is set. Removing is not, so someone whose uploads are
   * blocked can still take down an existing photo.
   */
  onChoose: () => void;
  onRemove: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const badge = photoBadge(photo, lang);
  // Only the exact status 'none' counts as having no photo. Every other status, 'rejected'
  // included, gives the "Change photo" label and the remove button.
  const none = photo.status === 'none';
  return (
    <AppCard testID="photoCard" padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <View style={[styles.avatar, { backgroundColor: k.infoBg }]}>
            <AppIcon name="account" size={32} color={k.infoFg} />
            {photo.url ? (
              <ServerImage testID="photoImage" path={photo.url} style={styles.photo} />
            ) : null}
          </View>
          <Text style={[theme.text.titleMedium, styles.grow, start]}>
            {tr(lang, 'Profile photo', 'الصورة الشخصية')}
          </Text>
        </View>
        <StatusBadge testID="photoBadge" label={badge.label} tone={badge.tone} />
        {photo.rejectReason ? (
          <Text style={[theme.font(14, 500, k.danger), start]}>
            {tr(lang, 'Reason: ', 'السبب: ') + photo.rejectReason}
          </Text>
        ) : null}
        <Text style={[theme.text.bodySmall, start]}>
          {tr(
            lang,
            'Your photo shows to patients at once. Choose a real photo of your face without filters - the admins may remove an unsuitable one.',
            'تظهر صورتك للمرضى مباشرة. اختر صورة حقيقية لوجهك بلا فلاتر - قد تزيل الإدارة الصورة غير المناسبة.',
          )}
        </Text>
        {photo.uploadBlocked ? (
          <Text testID="photoBlocked" style={[theme.font(14, 500, k.danger), start]}>
            {tr(
              lang,
              'The admins blocked profile-photo uploads for your account. Contact support.',
              'أوقفت الإدارة رفع الصور الشخصية لحسابك. تواصل مع الدعم.',
            )}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <AppButton
            testID="choosePhoto"
            variant="secondary"
            icon="image-plus"
            label={
              none
                ? tr(lang, 'Choose a photo', 'اختيار صورة')
                : tr(lang, 'Change photo', 'تغيير الصورة')
            }
            onPressed={busy || photo.uploadBlocked ? null : onChoose}
          />
          {!none ? (
            <AppButton
              testID="removePhoto"
              variant="ghost"
              label={tr(lang, 'Remove photo', 'إزالة الصورة')}
              onPressed={busy ? null : onRemove}
            />
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The avatar's radius of 28 is half its 56 width, which makes it a circle, and overflow hidden
 * clips the absolutely placed photo to that shape. In grow, minWidth 0 lets a long label shrink
 * inside its row instead of pushing its neighbours out. The badges style wraps, and the photo card
 * uses it for its buttons too.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  plateRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { position: 'absolute', width: 56, height: 56 },
});
