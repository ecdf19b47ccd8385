/*
 * Ties the status controller to the home's service cards and to the account drawer button, as one
 * hook. The switches and the drawer's actions are built once and kept, while the cards are worked
 * out from the controller's current snapshot each time they are asked for. Switch changes reach
 * the caller through `useNotifier`.
 */
import { type ReactNode, useState } from 'react';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { ApiClient } from '../../core/api-client';
import { useNotifier } from '../../core/use-notifier';
import { ProviderHomeService } from '../../services/provider-home-service';
import { DoctorVideoApi } from '../../video/doctor-video-api';
import { openVideoDesk } from '../../video/video-desk-opener';
import { pickVideoSpecialty } from '../../video/video-specialty-picker';
import { AccountDrawerButton } from './account-drawer';
import { homeServiceCardViews } from './home-service-cards';
import { serviceCards } from './service-cards-table';
import { ServiceSwitches } from './service-switches';
import type { StatusController } from './status-controller';

/** The home's service cards with their switches, and the app bar's button to the account drawer. */
export function useServiceCardsAndDrawer(c: StatusController): {
  serviceCards: () => ReactNode[];
  leading: ReactNode;
} {
  const { locale } = useAppServices();
  const lang = useLang();
  // Built in a state initialiser so that one instance, with any toggle in progress, survives
  // redraws. The callbacks read `c` and `locale` when called, so they see the current summary and
  // language, but they stay bound to the `c` of the first render.
  const [switches] = useState(() => {
    const video = new DoctorVideoApi(new ApiClient());
    return new ServiceSwitches({
      home: new ProviderHomeService(new ApiClient()),
      video,
      summary: () => c.homeSummary,
      loadHome: () => c.loadHome(),
      probeStatus: () => c.probeStatus(),
      pickSpecialty: () =>
        pickVideoSpecialty({ lang: locale.locale, isMounted: () => c.shown }, video),
      openVideoDesk,
      openClinic: () => c.openClinic(),
      toast: (text) => void showSnackBar(text),
      lang: () => locale.locale,
      shown: () => c.shown,
    });
  });
  useNotifier(switches);
  // Held in state so that the drawer button gets the same object on each render.
  const [actions] = useState(() => ({
    updateMyLocation: () => c.updateMyLocation(),
    openWallet: () => c.openWallet(),
    openProfile: (snapshot: Parameters<StatusController['openProfile']>[0]) =>
      c.openProfile(snapshot),
  }));
  // Handed out as a function and run when the body draws its cards. Without a snapshot the list is
  // empty.
  const cards = () => {
    const snapshot = c.snapshot;
    if (!snapshot) return [];
    const specs = serviceCards({
      snapshot,
      home: c.homeSummary,
      changing: c.changing,
      toggling: (key) => switches.isToggling(key),
      lang,
    });
    return homeServiceCardViews(
      specs,
      { switches, changeAvailability: (v) => void c.changeAvailability(v) },
      lang,
    );
  };
  return { serviceCards: cards, leading: <AccountDrawerButton home={c} actions={actions} /> };
}
