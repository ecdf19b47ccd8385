/*
 * Answers a patient's visits as a table or as a PDF. Both routes check the patient, then the
 * order, then a one-shot failure switch kept by visitsSummaryOf, and only then succeed. The table
 * comes from summaryAnswer, while the PDF is a fixed page that doesn't depend on the order.
 */
import type { DevServer } from '../server';
import { summaryAnswer, visitsSummaryOf } from '../visits-summary-world';
import { notFound, ok, problem } from './clinic-access';
import { VISITS_PDF } from './clinic-patients';
import { medicalCall } from './clinic-visits';

const D = '/clinic-desk/patients/:id/visits-summary';

const serverError = () => problem(500, 'server_error', 'خطأ في الخادم.', 'Server error.');
/**
 * A missing order reads as null and is refused here too; there is no default.
 */
const badOrder = () => problem(422, 'invalid', 'قيمة غير صالحة.', 'order: "new" or "old"');

/** A patient's visits as one table, and the same table as a PDF. */
export function registerVisitsSummaryRoutes(s: DevServer): void {
  s.route(
    'GET',
    D,
    medicalCall(({ req, r }) => {
      const p = r.patients.find((x) => x.id === req.params.id);
      if (!p) return notFound('Patient');
      const order = req.query.get('order');
      if (order !== 'new' && order !== 'old') return badOrder();
      const side = visitsSummaryOf(r);
      // Tested after the patient and order checks, so a refused request doesn't use up the planned
      // failure.
      if (side.failNextLoad) {
        side.failNextLoad = false;
        return serverError();
      }
      return ok(summaryAnswer(r, p, order));
    }),
  );

  s.route(
    'GET',
    `${D}/pdf`,
    medicalCall(({ req, r }) => {
      if (!r.patients.some((p) => p.id === req.params.id)) return notFound('Patient');
      const order = req.query.get('order');
      if (order !== 'new' && order !== 'old') return badOrder();
      const side = visitsSummaryOf(r);
      // Separate from failNextLoad, so the PDF can fail once while the table still loads.
      if (side.failNextPdf) {
        side.failNextPdf = false;
        return serverError();
      }
      return { status: 200, bytes: { data: VISITS_PDF, contentType: 'application/pdf' } };
    }),
  );
}
