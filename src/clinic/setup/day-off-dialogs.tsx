/*
 * Asks the two day-off questions, one for adding a day with an optional reason and one for
 * deleting a day, and hands the answer back without sending anything itself. Both dialogs open
 * through `overlays.track`, and the `keep` it supplies is passed on to the dialog, which ties each
 * one to the caller's set of overlays.
 */
import { tr } from '../../core/text';
import { askConfirm, askReason } from '../../widgets/confirm-dialog';
import type { OwnedOverlays } from '../../widgets/tap-guard';

export const REASON_MAX = 200;

/** The reason typed (possibly empty) on "Add a day off"; null on Cancel or any other way out. */
export function askDayOffReason(overlays: OwnedOverlays, lang: string, confirmText: string) {
  // One string serves as the heading, the confirm button and the dialog's label, so the three stay
  // the same in either language.
  const title = tr(lang, 'Add a day off', 'إضافة عطلة');
  return overlays.track((keep) =>
    askReason(
      {
        testID: 'dayOffDialog',
        title,
        text: { testID: 'dayOffConfirmText', text: confirmText },
        field: {
          testID: 'dayOffReason',
          label: tr(lang, 'Reason (shown to patients, optional)', 'السبب (يظهر للمرضى، اختياري)'),
          maxLength: REASON_MAX,
          showCounter: true,
        },
        cancelTestID: 'dayOffCancel',
        confirm: { testID: 'dayOffConfirm', label: title },
        label: title,
      },
      keep,
    ),
  );
}

/** True on OK only. */
export function askDeleteDayOff(overlays: OwnedOverlays, lang: string): Promise<boolean> {
  return overlays.track((keep) =>
    askConfirm(
      {
        testID: 'dayOffDeleteDialog',
        text: tr(
          lang,
          "Delete this day off? Cancelled bookings don't come back.",
          'حذف هذه العطلة؟ الحجوزات الملغاة لا تعود.',
        ),
        cancelTestID: 'dayOffDeleteCancel',
        confirm: { testID: 'dayOffDeleteOk', label: tr(lang, 'OK', 'موافق') },
        label: tr(lang, 'Delete this day off?', 'حذف هذه العطلة؟'),
      },
      keep,
    ),
  );
}
