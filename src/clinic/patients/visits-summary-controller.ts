import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import {
  flipOrder,
  type SummaryOrder,
  type SummaryRow,
  type SummaryTable,
  summaryTableOf,
} from './visits-summary-logic';

export type SummaryMedical = Pick<ClinicMedicalService, 'visitsSummary' | 'openVisitsSummaryPdf'>;

/**
 * One patient's visits as a table, newest or oldest first, and its PDF. The table shown stays
 * until a newer load succeeds; only the latest load applies, so a quick second change of order
 * never ends with the first order's rows under the second order's button.
 */
export class VisitsSummaryController extends ChangeNotifier {
  table: SummaryTable | null = null;
  loadFailed = false;
  order: SummaryOrder = 'new';
  /** The PDF export: one at a time. */
  readonly exports = new OneAtATime();
  /** A visit opened from the table: one at a time. */
  readonly opens = new OneAtATime();
  private readonly loads = new LatestOnly();
  private gone = false;

  constructor(
    private readonly medical: SummaryMedical,
    private readonly patientId: string,
    private readonly session: SessionFailureHandler,
    /** Opens the visit; resolves once its editor has closed. */
    private readonly onOpenVisit: (visitId: string) => Promise<unknown>,
    private readonly failed: () => void,
  ) {
    super();
  }

  get exporting(): boolean {
    return this.exports.running;
  }

  readonly load = async (): Promise<void> => {
    const ticket = this.loads.begin();
    try {
      const answer = await this.medical.visitsSummary(this.patientId, this.order);
      if (this.gone || !ticket.current) return;
      this.table = summaryTableOf(answer);
      this.notifyListeners();
    } catch (e) {
      if (this.gone || !ticket.current || handleLoadFailure(this.session, e)) return;
      this.loadFailed = true;
      this.notifyListeners();
    }
  };

  toggleOrder(): void {
    this.order = flipOrder(this.order);
    this.notifyListeners();
    void this.load();
  }

  /** A clinic row opens its visit, then the table reloads; any other row does nothing. */
  open(row: SummaryRow): Promise<boolean> {
    const id = row.id;
    if (!row.fromClinic || id === null) return Promise.resolve(false);
    return this.opens.run(async () => {
      await this.onOpenVisit(id);
      if (!this.gone) await this.load();
    });
  }

  pdf(): Promise<boolean> {
    if (!this.table) return Promise.resolve(false);
    return this.exports.run(async () => {
      try {
        await this.medical.openVisitsSummaryPdf(this.patientId, this.order, () => !this.gone);
      } catch (e) {
        if (!this.gone && !handleLoadFailure(this.session, e)) this.failed();
      }
    });
  }

  close(): void {
    this.gone = true;
    this.loads.invalidate();
  }
}
