/*
 * Opens the real account drawer over made-up homes, so it can be seen without a signed-in
 * provider. Three GalleryDrawerHome objects hold the data, and each button passes one of them to
 * openAccountDrawer. Saving a location runs through the home, which notifies its listeners when
 * the busy flag changes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLang, useTr } from '../../services/app-services';
import { ChangeNotifier } from '../../core/change-notifier';
import { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import { AppButton } from '../../widgets/ds/app-button';
import { openAccountDrawer, type DrawerHome } from './account-drawer';

/** A home that only holds what the drawer reads; a location save takes two seconds. */
export class GalleryDrawerHome extends ChangeNotifier implements DrawerHome {
  locationBusy = false;
  /**
   * A null snapshot stands for a home that has not loaded yet.
   */
  constructor(public snapshot: ProviderStatusSnapshot | null) {
    super();
  }
  /**
   * The flag changes before each notification, so listeners read true during the wait and false
   * after it. Without the last notification they would keep showing a save in progress.
   */
  async updateMyLocation(): Promise<void> {
    this.locationBusy = true;
    this.notifyListeners();
    await new Promise((r) => setTimeout(r, 2000));
    this.locationBusy = false;
    this.notifyListeners();
  }
}

/**
 * The given fields are spread last and replace the defaults, with keys in the JSON's snake_case.
 * Passing service_type 'nurse' changes the type and leaves the rest, reels_enabled included, as it
 * is.
 */
export const gallerySnapshot = (fields: Record<string, unknown>) =>
  ProviderStatusSnapshot.fromJson({
    id: 'prov-demo',
    phone: '07701234567',
    full_name: 'نور الهدى سالم',
    service_type: 'doctor',
    verification_status: 'approved',
    availability: 'available',
    reels_enabled: true,
    ...fields,
  });

/** The account drawer for a doctor with reels, a nurse, and a home without its snapshot. */
export function AccountDrawerGallery() {
  const t = useTr();
  const lang = useLang();
  // Made once, so a save in progress and its listeners survive a redraw. The nurse keeps
  // reels_enabled true, yet drawerRowIds also requires the doctor type for the reels row and
  // leaves it out.
  const [homes] = useState(() => ({
    doctor: new GalleryDrawerHome(gallerySnapshot({})),
    nurse: new GalleryDrawerHome(gallerySnapshot({ service_type: 'nurse' })),
    none: new GalleryDrawerHome(null),
  }));
  const open = (home: GalleryDrawerHome) =>
    void openAccountDrawer(
      {
        home,
        roleHome: null,
        actions: {
          // Called through the home so that this inside the method is still that home.
          updateMyLocation: () => home.updateMyLocation(),
          // Wallet and profile do nothing here, so pressing them does not leave the gallery.
          openWallet: () => {},
          openProfile: () => {},
        },
      },
      lang,
    );
  return (
    <View style={styles.column}>
      <AppButton
        testID="galleryDrawerDoctor"
        label={t('Drawer: doctor', 'القائمة: طبيب')}
        onPressed={() => open(homes.doctor)}
      />
      <AppButton
        testID="galleryDrawerNurse"
        label={t('Drawer: nurse', 'القائمة: ممرّض')}
        onPressed={() => open(homes.nurse)}
      />
      <AppButton
        testID="galleryDrawerNone"
        label={t('Drawer: not loaded', 'القائمة: قبل التحميل')}
        onPressed={() => open(homes.none)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12 } });
