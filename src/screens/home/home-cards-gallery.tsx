/*
 * Lays out the home's cards in one column with fixed sample data and no service or controller
 * behind them. The first availability card and the first service card respond to their switches
 * through two local states. The others keep one state still, such as updating, busy or low
 * balance, and their handlers do nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '../../services/app-services';
import { AppButton } from '../../widgets/ds/app-button';
import { AvailabilityToggleCard } from '../../widgets/home-cards/availability-toggle-card';
import { BalancesBar } from './balances-bar';
import { EnableServiceCard, ServiceCard } from '../../widgets/home-cards/service-cards';
import { MyRatingCard, TodaySummaryCard } from '../../widgets/home-cards/summary-cards';

/** The home's cards in their states, for screenshots. */
export function HomeCardsGallery() {
  const t = useTr();
  // The card reports a boolean while this state holds the availability value, so the handler maps
  // true to "available" and false to "offline". "busy" cannot be reached by that switch, hence the
  // separate card fixed to it.
  const [availability, setAvailability] = useState('offline');
  // Feeds both the switch and the state line of the first service card, so the two cannot
  // disagree.
  const [online, setOnline] = useState(true);
  // The second service card leaves out the optional parts (today line, toggle handler, extra
  // action) to show the card at its barest. The balance bars cover opposite cases: 12500, which
  // can accept, and -2500, which is low and cannot. The rating of 4.74 shows what its card does
  // with decimals.
  return (
    <View style={styles.column}>
      <AvailabilityToggleCard
        availability={availability}
        updating={false}
        onChange={(on) => setAvailability(on ? 'available' : 'offline')}
      />
      <AvailabilityToggleCard availability="busy" updating={false} onChange={() => {}} />
      <AvailabilityToggleCard availability="offline" updating onChange={() => {}} />
      <ServiceCard
        icon="home-outline"
        title={t('Home visits', 'الزيارات المنزلية')}
        stateText={online ? t('Receiving requests', 'تستقبل الطلبات') : t('Off', 'متوقفة')}
        online={online}
        todayLine={t('2 visits today', 'زيارتان اليوم')}
        openLabel={t('Open requests', 'فتح الطلبات')}
        onOpen={() => {}}
        onToggle={setOnline}
        busy={false}
        switchKey="gallerySwitch"
        openKey="galleryOpen"
        extraAction={
          <AppButton variant="ghost" label={t('Radius', 'نطاق العمل')} onPressed={() => {}} />
        }
      />
      <ServiceCard
        icon="video"
        title={t('Video consultations', 'استشارات الفيديو')}
        stateText={t('Off', 'متوقفة')}
        online={false}
        openLabel={t('Open the desk', 'فتح المكتب')}
        onOpen={() => {}}
        busy
        switchKey="galleryBusySwitch"
        openKey="galleryBusyOpen"
      />
      <EnableServiceCard
        icon="video"
        title={t('Video consultations', 'استشارات الفيديو')}
        text={t('Consult patients by video.', 'استشر المرضى بالفيديو.')}
        onEnable={() => {}}
      />
      <BalancesBar
        wallet={{ balance: 12500, canAccept: true, lowBalance: false, freeMissionsRemaining: 0 }}
        onTopup={() => {}}
      />
      <BalancesBar
        wallet={{ balance: -2500, canAccept: false, lowBalance: true, freeMissionsRemaining: 0 }}
        onTopup={() => {}}
      />
      <TodaySummaryCard visits={3} earnings={75000} />
      <MyRatingCard rating={4.74} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
