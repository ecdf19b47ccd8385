/*
 * Turns service card specs into views and carries out their taps. A spec names its action instead
 * of holding a function, and `run` translates that name into a call on the switches, the
 * availability handler or a route. The back-to-call button is the exception and pushes its route
 * directly. `homeServiceCardViews` is a plain function without hooks, which is why the language
 * comes in as an argument.
 */
import type { ReactNode } from 'react';
import { pushNamed } from '../../core/routes-navigation';
import { type Lang, tr } from '../../core/text';
import { AppButton } from '../../widgets/ds/app-button';
import { AvailabilityToggleCard, EnableServiceCard, ServiceCard } from '../../widgets/home-cards';
import type { CardAction, ServiceCardSpec } from './service-cards-table';
import type { ServiceSwitches } from './service-switches';

export type CardHandlers = {
  switches: ServiceSwitches;
  /** The home's availability change ("available" or "offline"). */
  changeAvailability: (value: string) => void;
};

/**
 * `on` counts for `availability`, `clinicToday` and `video` only; the other actions ignore it, and
 * buttons without a switch pass true to fill the place. The `void` calls start the work without
 * waiting for it.
 */
function run(action: CardAction, on: boolean, h: CardHandlers): void {
  const s = h.switches;
  switch (action) {
    case 'availability':
      return h.changeAvailability(on ? 'available' : 'offline');
    case 'clinicToday':
      return void s.setClinicOpenToday(on);
    case 'video':
      return void s.toggleVideo(on);
    // Switches video on whatever `on` says, unlike `video`, which follows the switch.
    case 'videoOn':
      return void s.toggleVideo(true);
    case 'workBothHome':
      return void s.workBoth('home');
    case 'workBothClinic':
      return void s.workBoth('clinic');
    case 'missions':
      return pushNamed('missions');
    case 'clinic':
      return void s.openClinic();
    case 'videoDesk':
      return void s.openVideoDesk();
  }
}

/** The cards of the table as views, in order; the home puts its gap after each. */
export function homeServiceCardViews(
  specs: ServiceCardSpec[],
  h: CardHandlers,
  lang: Lang,
): ReactNode[] {
  // The availability card and the incoming button have fixed keys, so a list may hold at most one
  // of each. The other cards use `cardKey`, which must be unique within the list.
  return specs.map((spec) => {
    switch (spec.kind) {
      case 'availability':
        return (
          <AvailabilityToggleCard
            key="availability"
            availability={spec.availability}
            updating={spec.updating}
            onChange={(on) => run('availability', on, h)}
          />
        );
      case 'incomingButton':
        return (
          <AppButton
            key="incoming"
            testID="courierIncomingRequests"
            icon="inbox-outline"
            label={spec.label}
            expand
            onPressed={() => run('missions', true, h)}
          />
        );
      case 'enable':
        return (
          <EnableServiceCard
            key={spec.cardKey}
            testID={spec.cardKey}
            icon={spec.icon}
            title={spec.title}
            text={spec.text}
            onEnable={() => run(spec.enable, true, h)}
          />
        );
      case 'service': {
        // Taken into constants so that the checks below still hold inside the callbacks. Without
        // `toggle` the card gets null for its switch handler. `backToCall` is both the condition
        // for the extra button and the consultation id passed to the call's route.
        const { backToCall, toggle } = spec;
        return (
          <ServiceCard
            key={spec.cardKey}
            testID={spec.cardKey}
            icon={spec.icon}
            title={spec.title}
            stateText={spec.stateText}
            online={spec.online}
            todayLine={spec.todayLine}
            openLabel={spec.openLabel}
            onOpen={() => run(spec.open, true, h)}
            onToggle={toggle ? (on) => run(toggle, on, h) : null}
            busy={spec.busy}
            switchKey={spec.switchKey}
            openKey={spec.openKey}
            extraAction={
              backToCall ? (
                <AppButton
                  testID="homeBackToCall"
                  icon="video"
                  label={tr(lang, 'Back to the call', 'العودة إلى الاستشارة')}
                  expand
                  onPressed={() =>
                    pushNamed('video-call', { params: { consultationId: backToCall } })
                  }
                />
              ) : undefined
            }
          />
        );
      }
    }
  });
}
