/*
 * Shows the home's service cards from fixed data, with switches that do nothing. The sample
 * summary and a made-up snapshot go through serviceCards and homeServiceCardViews, so the gallery
 * follows changes to the table and to the views.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { homeServiceCardViews } from './home-service-cards';
import { type HomeSummaryView, serviceCards } from './service-cards-table';
import { ServiceSwitches } from './service-switches';

/**
 * Keyed by service, then by the count's name. A key's presence here is also what makes
 * doctorHome.find return a service, so removing "video" would remove the video card.
 */
const counts: Record<string, Record<string, number>> = {
  home: { requests: 3, accepted: 2, completed: 2 },
  clinic: { bookings: 6, waiting: 2 },
  video: { consultations: 1 },
};

const doctorHome: HomeSummaryView = {
  find: (key) =>
    counts[key]
      ? {
          online: key !== 'home',
          hasClinic: key === 'clinic',
          clinicStatus: key === 'clinic' ? 'approved' : null,
          eligible: true,
          blockMessage: null,
          needsSpecialty: false,
          liveConsultationId: key === 'video' ? 'vc-1001' : null,
          // A name that is not in the table counts as 0.
          count: (name) => counts[key][name] ?? 0,
        }
      : null,
};

/**
 * Stands in for the asynchronous dependencies that return nothing.
 */
const idle = async () => {};

/** The home's service cards of a doctor with a clinic and video on, of a courier, and enable cards. */
export function ServiceCardsGallery() {
  const lang = useLang();
  // The initializer runs once, so the same ServiceSwitches is kept across renders and does not
  // lose what it tracks.
  const [switches] = useState(
    () =>
      new ServiceSwitches({
        home: { setClinicOpenToday: idle, workBoth: idle },
        video: { toggle: idle },
        summary: () => doctorHome,
        loadHome: idle,
        probeStatus: idle,
        // Null is the answer for no specialty chosen.
        pickSpecialty: async () => null,
        openVideoDesk: idle,
        openClinic: idle,
        toast: () => {},
        lang: () => lang,
        shown: () => true,
      }),
  );
  const handlers = { switches, changeAvailability: () => {} };
  // The snapshot's hasClinic follows from whether a summary is given, and clinicOnly from the type
  // and work mode, so the sample fields agree with one another.
  const of = (serviceType: string, workMode: string, home: HomeSummaryView | null) =>
    homeServiceCardViews(
      serviceCards({
        snapshot: {
          serviceType,
          availability: 'available',
          workMode,
          hasClinic: home !== null,
          clinicOnly: serviceType === 'doctor' && workMode === 'clinic',
        },
        home,
        changing: false,
        toggling: () => false,
        lang,
      }),
      handlers,
      lang,
    );
  // The clinic-only doctor has no summary, so the table yields the home-visits enable card first
  // and a clinic one second; the slice keeps the first. The list is fixed in order, which makes
  // the index good enough as a key.
  return (
    <View style={styles.column}>
      {[
        ...of('doctor', 'both', doctorHome),
        ...of('doctor', 'clinic', null).slice(0, 1),
        ...of('courier', 'home', null),
      ].map((card, i) => (
        <View key={i}>{card}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });
