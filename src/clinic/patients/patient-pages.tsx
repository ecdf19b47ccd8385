/*
 * Opens the patient screens as full pages and ties each one to the OwnedOverlays its caller passes
 * in. Opening registers a closer with that owner, so the page can be closed by its own back button
 * or by the owner. The tab and the file controller take the set as a PatientPages value, so
 * another one can be passed in its place. The visit editor is opened apart from the rest because
 * it handles back itself.
 */
import { showFullPage } from '../../overlay/overlay-host';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import type { OwnedOverlays } from '../../widgets/tap-guard';
import { ClinicPatientFileScreen } from '../clinic-patient-file-screen';
import { type BackSlot, ClinicVisitScreen } from '../clinic-visit-screen';
import { PatientTimelineScreen } from './patient-timeline-screen';
import { UnifiedRecordScreen } from './unified-record-screen';
import { VisitsSummaryScreen } from './visits-summary-screen';

/** What the visit editor is opened with, besides the medical client. */
export type VisitOpening = {
  /**
   * The fields are spread onto ClinicVisitScreen as props, so each name here has to match one of
   * its props.
   */
  clinicPatientId: string;
  visitId?: string | null;
  patientNotes?: string | null;
  fromBookingId?: string | null;
};

/** The pages the patients tab and the patient file push; each resolves when its page closes. */
export type PatientPages = {
  /**
   * The overlays argument decides how long a page lives: the file controller's closeAll on its own
   * set takes the summary and record pages with it, while visits go to another set that its close
   * leaves alone.
   */
  file(medical: ClinicMedicalService, id: string, overlays: OwnedOverlays): Promise<void>;
  timeline(
    medical: ClinicMedicalService,
    key: string,
    title: string,
    overlays: OwnedOverlays,
  ): Promise<void>;
  visit(medical: ClinicMedicalService, o: VisitOpening, overlays: OwnedOverlays): Promise<void>;
  record(
    medical: ClinicMedicalService,
    id: string,
    titleName: string,
    overlays: OwnedOverlays,
  ): Promise<void>;
  /** `onOpenVisit` resolves once the visit it opened has closed. */
  summary(
    medical: ClinicMedicalService,
    id: string,
    titleName: string,
    onOpenVisit: (visitId: string) => Promise<unknown>,
    overlays: OwnedOverlays,
  ): Promise<void>;
};

/**
 * The closer is handed over inside the page callback because close exists only there. Wrapping it
 * drops whatever a caller passes, such as a press event.
 */
const page = (overlays: OwnedOverlays, build: (close: () => void) => React.ReactElement) =>
  overlays.track((keep) =>
    showFullPage<void>((close) => {
      keep(() => close());
      return build(() => close());
    }),
  );

export const patientPages: PatientPages = {
  file: (medical, id, overlays) =>
    page(overlays, (close) => (
      <ClinicPatientFileScreen medical={medical} clinicPatientId={id} onBack={close} />
    )),
  timeline: (medical, key, title, overlays) =>
    page(overlays, (close) => (
      <PatientTimelineScreen medical={medical} patientKey={key} title={title} onBack={close} />
    )),
  visit: (medical, o, overlays) => {
    // Back and Escape go to the editor, which asks before dropping unsaved edits.
    const back: BackSlot = { current: null };
    // A placeholder until the page callback supplies the real close; onBack below looks it up when
    // pressed, not when the options are built.
    let closePage = () => {};
    return overlays.track((keep) =>
      showFullPage<void>(
        (close) => {
          closePage = () => close();
          // The owner gets the plain close, so closing from that side does not go through the
          // editor's back handler. A system back uses the handler in the slot, or closes the page
          // while the slot is null.
          keep(closePage);
          return <ClinicVisitScreen medical={medical} {...o} onBack={closePage} backRef={back} />;
        },
        { onBack: () => (back.current ?? closePage)() },
      ),
    );
  },
  record: (medical, id, titleName, overlays) =>
    page(overlays, (close) => (
      <UnifiedRecordScreen
        medical={medical}
        clinicPatientId={id}
        titleName={titleName}
        onBack={close}
      />
    )),
  summary: (medical, id, titleName, onOpenVisit, overlays) =>
    page(overlays, (close) => (
      <VisitsSummaryScreen
        medical={medical}
        clinicPatientId={id}
        titleName={titleName}
        onOpenVisit={onOpenVisit}
        onBack={close}
      />
    )),
};
