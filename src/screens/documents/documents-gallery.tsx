/*
 * Renders the document, photo, plate and work-mode widgets with fixed data so that their looks can
 * be compared side by side. Sample documents go through `DocItem.fromJson`, the same parsing path
 * as a JSON answer, and their labels follow the current language. Most callbacks do nothing; just
 * the plate text and the first work-mode picker keep local state and react to input.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { DocItem, ProfilePhotoState } from '../../models/documents';
import { useTokens } from '../../theme';
import { WorkModePicker, type WorkMode } from '../../widgets/work-mode-picker';
import { DocCard, PhotoCard, PlateCard } from './document-cards';
import { RejectedDocCard } from './rejected-doc-card';

/**
 * `fields` is spread last, so an entry can replace the default labels as well as add to them; the
 * selfie entry does this.
 */
const item = (doc_type: string, fields: Record<string, unknown>) =>
  DocItem.fromJson({
    doc_type,
    label_ar: 'إجازة ممارسة المهنة',
    label_en: 'Practice licence',
    ...fields,
  });

/**
 * Order matters here: the gallery reads index 1 for both rejected cards and draws index 4, the
 * selfie, as busy. The `doc_type` values also serve as React keys, so they have to stay distinct.
 */
const ITEMS = [
  item('approved_renewable', { state: 'approved', has_expiry: true, expires_on: '2027-04-09' }),
  item('rejected', { state: 'rejected', reject_reason: 'The photo is blurred.' }),
  item('pending', { state: 'pending', expires_on: '2026-09-01', expiring_soon: true }),
  item('new_copy', { state: 'approved', current_status: 'pending', unread_messages: 2 }),
  item('selfie', {
    label_ar: 'صورة شخصية حيّة',
    label_en: 'Live selfie',
    camera_only: true,
    required: false,
  }),
];

/** The documents screen's cards in each state, for screenshots. */
export function DocumentCardsGallery() {
  const lang = useLang();
  const k = useTokens();
  // Held in state because `PlateCard` gets its text from outside; without it, typing would not
  // show.
  const [plate, setPlate] = useState('12345 بغداد');
  return (
    <View style={styles.column}>
      <RejectedDocCard
        label={ITEMS[1].label(lang)}
        reason="The photo is blurred."
        unread={3}
        busy={false}
        onReplace={() => {}}
        onDiscuss={() => {}}
        color={k.danger}
      />
      <RejectedDocCard
        label={ITEMS[1].label(lang)}
        reason={null}
        unread={0}
        busy
        onReplace={() => {}}
        onDiscuss={() => {}}
        color={k.danger}
      />
      {ITEMS.map((i, n) => (
        <DocCard key={i.docType} item={i} busy={n === 4} onUpload={() => {}} onChat={() => {}} />
      ))}
      <PlateCard text={plate} onText={setPlate} busy={false} onSave={() => {}} />
      <PhotoCard
        photo={ProfilePhotoState.none}
        busy={false}
        onChoose={() => {}}
        onRemove={() => {}}
      />
      <PhotoCard
        photo={ProfilePhotoState.fromJson({
          status: 'rejected',
          reject_reason: 'Not a photo of a face.',
          upload_blocked: true,
        })}
        busy={false}
        onChoose={() => {}}
        onRemove={() => {}}
      />
    </View>
  );
}

/** The work-mode picker: chosen, unchosen with its hint, and disabled. */
export function WorkModeGallery() {
  // The type includes null so that the picker's unchosen value fits the same state; it starts on a
  // chosen mode.
  const [mode, setMode] = useState<WorkMode | null>('clinic');
  return (
    <View style={styles.column}>
      <WorkModePicker value={mode} onChanged={setMode} enabled showMissingHint />
      <WorkModePicker value={null} onChanged={() => {}} enabled showMissingHint />
      <WorkModePicker value="both" onChanged={() => {}} enabled={false} showMissingHint={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
