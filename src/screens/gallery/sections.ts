/*
 * Builds the ordered list that the gallery screen draws. The array starts empty and the push calls
 * fill it while the module loads, so it is complete before a screen reads it. Each entry pairs an
 * id, used for the ?section= filter, the React key and the test ID, with a title and a component
 * that takes no required props. Ids must therefore be unique, and renaming one changes its address
 * and its test ID.
 */
import type { ComponentType } from 'react';
import { BrandGallery } from '../../widgets/brand/brand-gallery';
import { OnboardingScreenGallery, SplashScreenGallery } from '../onboarding/session-screens-gallery';
import {
  BadgesAndNoticesGallery,
  ButtonsGallery,
  CardsAndRowsGallery,
  ControlsGallery,
  FriendlyErrorGallery,
  NavigationGallery,
  ServiceIconsGallery,
  SegmentedGallery,
  SheetsGallery,
  StatesGallery,
} from '../../widgets/ds-gallery';
import {
  MascotDuoGallery,
  MascotSizesGallery,
  MascotStatesGallery,
} from '../../widgets/mascot/mascot-gallery';
import { ThemeMotionGallery } from './theme-motion-gallery';
import { GatesGallery } from '../../widgets/update-gate-gallery';
import { PermissionsGallery } from '../permissions-intro/permissions-gallery';
import { LocationPickerGallery, RegionPickerGallery } from '../../widgets/places-gallery';
import { CardCaptureGallery } from '../../capture/capture-gallery';
import {
  ConfirmPhoneGallery,
  RegisterEmailSheetGallery,
  TermsAndPrivacyGallery,
} from '../register/register-gallery';
import { MissionSheetsGallery } from '../../widgets/missions/mission-sheets-gallery';
import { PatientDataGallery } from '../../missions/patient-data-gallery';
import { DocumentCardsGallery, WorkModeGallery } from '../documents/documents-gallery';
import { HomeCardsGallery } from '../home/home-cards-gallery';
import { MyReelsProfileSection } from '../../reels/my-reels-profile-section';
import { ClarificationCardGallery } from '../../widgets/clarification-card-gallery';
import { AccountDrawerGallery } from '../home/account-drawer-gallery';
import { ServiceCardsGallery } from '../home/service-cards-gallery';
import { ClinicBooksGallery } from '../../clinic/clinic-books-gallery';
import { BusinessBooksGallery } from '../../payroll/payroll-gallery';
import { ClinicVisitGallery } from '../../clinic/visit/clinic-visit-gallery';

/** A block of the local build's gallery: one component family, shown as the app shows it. */
export type GallerySection = { id: string; title: string; Component: ComponentType };

// Each feature appends its section here.
export const gallerySections: GallerySection[] = [];

// The order of the pushes is the order on screen, so these come first. The id 'mascot-duo', for
// instance, is reached with ?section=mascot-duo and found in tests as gallery-mascot-duo.
gallerySections.push(
  {
    id: 'mascot-states',
    title: 'Mascot: both characters in each state',
    Component: MascotStatesGallery,
  },
  { id: 'mascot-sizes', title: 'Mascot: small sizes and scrubs', Component: MascotSizesGallery },
  { id: 'mascot-duo', title: 'Mascot: two at once', Component: MascotDuoGallery },
  { id: 'brand', title: 'Brand: lockup, intro, title pill, splash block', Component: BrandGallery },
);

// This block carries the language and theme mode switches. A section shown alone through ?section=
// does not have them, unless it is this one.
gallerySections.push({ id: 'theme', title: 'Theme, heartbeat and motion', Component: ThemeMotionGallery });

// The filter compares whole ids, so the prefix matters: 'ds-buttons' has one, while
// 'service-icons' and 'friendly-error' in the same group do not.
gallerySections.push(
  { id: 'ds-buttons', title: 'Buttons', Component: ButtonsGallery },
  { id: 'ds-cards-rows', title: 'Cards, rows, icon wells', Component: CardsAndRowsGallery },
  {
    id: 'ds-badges-notices',
    title: 'Badges, notices, unread counts',
    Component: BadgesAndNoticesGallery,
  },
  { id: 'ds-states', title: 'Empty, error and loading states', Component: StatesGallery },
  {
    id: 'ds-navigation',
    title: 'Navigation buttons, pull to refresh',
    Component: NavigationGallery,
  },
  { id: 'service-icons', title: 'Service icons', Component: ServiceIconsGallery },
  { id: 'ds-sheets', title: 'Sheets, dialogs, snack bars', Component: SheetsGallery },
  { id: 'ds-segmented', title: 'Segmented single choice', Component: SegmentedGallery },
  { id: 'friendly-error', title: 'Friendly error view', Component: FriendlyErrorGallery },
);

// Pieces that normally depend on the state of the device or the app, such as being offline or
// lacking a permission, get a fixed place here.
gallerySections.push(
  { id: 'gates', title: 'Offline strip and update gate', Component: GatesGallery },
  { id: 'permissions', title: 'Permissions introduction and reason dialogs', Component: PermissionsGallery },
);

// Whole screens rather than single widgets; both wrappers come from the onboarding folder's
// session-screens-gallery module.
gallerySections.push(
  { id: 'splash-screen', title: 'Splash screen', Component: SplashScreenGallery },
  { id: 'onboarding-screen', title: 'Onboarding screen', Component: OnboardingScreenGallery },
);

// Two separate ids, so the map can be opened without the region picker, and the other way round.
gallerySections.push(
  { id: 'region-picker', title: 'Region picker: governorate and area', Component: RegionPickerGallery },
  { id: 'location-picker', title: 'Location picker map', Component: LocationPickerGallery },
);
// Comes from the capture folder, not from the document cards further down, so the two are filtered
// separately.
gallerySections.push({ id: 'capture', title: 'Card capture', Component: CardCaptureGallery });
// One entry for each piece of registration, so each can be shown without going through the steps
// before it.
gallerySections.push(
  { id: 'register-confirm-phone', title: 'Registration: phone confirmation page', Component: ConfirmPhoneGallery },
  { id: 'register-email-sheet', title: 'Registration: e-mail code sheet', Component: RegisterEmailSheetGallery },
  { id: 'register-terms', title: 'Registration: privacy summary and terms box', Component: TermsAndPrivacyGallery },
);
// Shares the "Active mission" title prefix with the next entry but has its own id; the titles are
// only display text and play no part in the filter.
gallerySections.push({
  id: 'mission-sheets',
  title: 'Active mission: guide prices and navigation sheets',
  Component: MissionSheetsGallery,
});
gallerySections.push({
  id: 'patient-data',
  title: 'Active mission: medical profile card and after-visit sheets',
  Component: PatientDataGallery,
});
// 'ds-controls' belongs to the shared widgets by its id, yet it appears here, after the mission
// blocks, because position follows the push and not the prefix.
gallerySections.push(
  { id: 'ds-controls', title: 'Switch and radio rows', Component: ControlsGallery },
  { id: 'document-cards', title: 'Documents: cards', Component: DocumentCardsGallery },
  { id: 'work-mode', title: 'Work mode picker', Component: WorkModeGallery },
  { id: 'home-cards', title: 'Home cards', Component: HomeCardsGallery },
);
// The profile's reels card alone, with the stand-in's posts.
gallerySections.push({ id: 'reels-profile', title: 'Profile: reels section', Component: MyReelsProfileSection });
gallerySections.push({
  id: 'clarification-card',
  title: "Home: the clarification request's card",
  Component: ClarificationCardGallery,
});
// The block itself shows only buttons; a drawer appears after one of them is pressed, so a
// screenshot of the drawer needs that tap first.
gallerySections.push({ id: 'account-drawer', title: 'Account drawer', Component: AccountDrawerGallery });
// Kept apart from 'home-cards' above: filtering by that id does not bring these cards along.
gallerySections.push({ id: 'service-cards', title: 'Home service cards', Component: ServiceCardsGallery });
gallerySections.push({
  id: 'clinic-books',
  title: 'Clinic: price list, public page, prescription header',
  Component: ClinicBooksGallery,
});

// The payroll folder's component, shown under the id 'business-books'. The id does not follow the
// folder name, so search for the id when looking up an address.
gallerySections.push({
  id: 'business-books',
  title: 'Business books: staff, salaries and expenses of a clinic or a store',
  Component: BusinessBooksGallery,
});

// Last in the list, so it is drawn at the bottom. An entry pushed after it goes below it, without
// moving the others.
gallerySections.push({
  id: 'clinic-visit',
  title: "Clinic: the visit editor for the stand-in's patients",
  Component: ClinicVisitGallery,
});
