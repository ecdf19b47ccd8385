import { type Lang, tr } from '../../core/text';
import type { BadgeTone } from '../../widgets/ds/tone';

/** A support request's stage as the provider reads it; an unknown stage reads as new. */
export function supportStageLabel(lang: Lang, stage: string): string {
  switch (stage) {
    case 'in_progress':
      return tr(lang, 'In progress', 'قيد المعالجة');
    case 'resolved':
      return tr(lang, 'Resolved', 'تم الحل');
    case 'rejected':
      return tr(lang, 'Closed', 'مغلق');
    default:
      return tr(lang, 'New', 'جديد');
  }
}

/** The badge tone beside the stage's label, chosen by the same test. */
export function supportStageTone(stage: string): BadgeTone {
  switch (stage) {
    case 'in_progress':
      return 'warning';
    case 'resolved':
      return 'success';
    case 'rejected':
      return 'neutral';
    default:
      return 'info';
  }
}
