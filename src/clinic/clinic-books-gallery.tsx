/*
 * Shows a column of buttons that open the clinic's accounts and set-up pages full screen. A press
 * goes through a shared guard to the overlay host, which supplies the close function that the page
 * receives as its back action. The pages share one API client, kept as long as the gallery is
 * mounted.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiClient } from '../core/api-client';
import { showFullPage } from '../overlay/overlay-host';
import { useTr } from '../services/app-services';
import { AppButton } from '../widgets/ds/app-button';
import { ClinicAccountsPage } from './books/clinic-accounts-page';
import { ClinicPriceListScreen } from './setup/clinic-price-list-screen';
import { ClinicPublicProfileScreen } from './setup/clinic-public-profile-screen';
import { ClinicRxHeaderScreen } from './setup/clinic-rx-header-screen';
import { OneAtATime } from '../core/one-at-a-time';

type Page = (api: ApiClient, close: () => void) => ReactNode;

/**
 * Titles hold English first, then Arabic, as they are spread into the translator. The test id is
 * also the React key, so it must be unique.
 */
const PAGES: readonly { testID: string; title: readonly [string, string]; page: Page }[] = [
  {
    testID: 'galleryAccounts',
    title: ['Accounts', 'الحسابات'],
    page: (api, close) => <ClinicAccountsPage api={api} onBack={close} />,
  },
  {
    testID: 'galleryPriceList',
    title: ['Price list', 'قائمة الأسعار'],
    page: (api, close) => <ClinicPriceListScreen api={api} onBack={close} />,
  },
  {
    testID: 'galleryPublicProfile',
    title: ['Public page', 'الصفحة العامة'],
    page: (api, close) => <ClinicPublicProfileScreen api={api} onBack={close} />,
  },
  {
    testID: 'galleryRxHeader',
    title: ['Prescription header', 'ترويسة الوصفة الطبية'],
    page: (api, close) => <ClinicRxHeaderScreen api={api} onBack={close} />,
  },
];

/**
 * The clinic's price list, public page and prescription header, each opened as the clinic
 * section opens them: a full page over the signed-in doctor's client.
 */
export function ClinicBooksGallery() {
  const t = useTr();
  // One guard for all the buttons: until the opened page's promise settles, a press on another
  // button opens nothing on top.
  const [guard] = useState(() => new OneAtATime());
  // Created in the state initializer, so a re-render keeps the same client.
  const [api] = useState(() => new ApiClient());
  return (
    <View style={styles.column}>
      {PAGES.map((p) => (
        <AppButton
          key={p.testID}
          testID={p.testID}
          variant="secondary"
          label={t(...p.title)}
          onPressed={() =>
            void guard.run(() => showFullPage<void>((close) => p.page(api, () => close())))
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 12, alignItems: 'flex-start' } });
