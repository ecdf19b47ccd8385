/*
 * Builds the two questions of the detail screen on top of the shared dialogs: a caption field and
 * a delete confirmation. Both return the dialog's promise as it is, so the caller decides what an
 * answer leads to. Their test IDs are what the screen tests press.
 */
import { tr } from '../core/text';
import { askConfirm, askReason } from '../widgets/confirm-dialog';
import { CAPTION_MAX } from './new-reel-controller';

/** The field's text on Save; null on Cancel or any other way out. */
export function askReelCaption(lang: string, current: string): Promise<string | null> {
  // The text comes back as typed, spaces included; turning an empty one into null is left to the
  // caller.
  return askReason({
    title: tr(lang, 'Edit caption', 'تعديل الوصف'),
    initial: current,
    field: {
      testID: 'reelCaptionEdit',
      accessibilityLabel: tr(lang, 'Caption', 'الوصف'),
      multiline: true,
      maxLines: 4,
      maxLength: CAPTION_MAX,
      showCounter: true,
      autoFocus: true,
    },
    cancelTestID: 'reelCaptionCancel',
    confirm: { testID: 'reelCaptionSave', label: tr(lang, 'Save', 'حفظ') },
  });
}

/** True on Delete only. */
export function askReelDelete(lang: string): Promise<boolean> {
  // The text is passed in one language, chosen when the dialog opens.
  return askConfirm({
    title: tr(lang, 'Delete this post?', 'حذف المنشور؟'),
    text: tr(
      lang,
      "The post and its videos are deleted for good and patients won't see it.",
      'يُحذف المنشور وفيديوهاته نهائيًا ولن يراه المرضى.',
    ),
    cancelTestID: 'reelDeleteCancel',
    confirm: { testID: 'reelDeleteConfirm', label: tr(lang, 'Delete', 'حذف'), danger: true },
  });
}
