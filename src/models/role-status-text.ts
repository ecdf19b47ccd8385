import { type Lang, tr } from '../core/text';

/** The one-line status of a role under review; empty for an approved one. */
export function roleStatusText(lang: Lang, status: string): string {
  switch (status) {
    case 'pending':
    case 'needs_clarification':
      return tr(lang, 'Your request for this role is under review', 'طلبك لهذا الدور قيد المراجعة');
    case 'rejected':
      return tr(lang, 'This role was not approved', 'لم تتم الموافقة على هذا الدور');
    case 'suspended':
      return tr(lang, 'This role is suspended', 'هذا الدور موقوف');
    default:
      return '';
  }
}
