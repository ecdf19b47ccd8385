/*
 * Draws one delivery job and lets the courier move it forward. The screen makes a single
 * CourierJobController from the job handed in, and everything below reads the controller's copy,
 * so an accepted step changes the map, the cards and the button together. Taps go down as
 * controller calls; answers come back through its change notices, which redraw the screen. Leaving
 * the page disposes of the controller, which silences late answers but does not cancel a step
 * already tapped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { platform } from '../platform';
import type { MapMarker, MapViewHandle } from '../platform/map-view';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, LoadingButton } from '../widgets/ds/app-button';
import { AppCard } from '../widgets/ds/app-card';
import { AppIcon, type IconName } from '../widgets/ds/app-icon';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { DEFAULT_CENTER } from '../widgets/location-picker-map';
import { PageBackButton } from '../widgets/nav-buttons';
import type { CourierApi } from './courier-api';
import {
  CourierJobController,
  type CourierJobDeps,
  type JobPoint,
  jobPoint,
} from './courier-job-controller';
import { cashLine, feeLine, jobActionOf } from './courier-texts';

const MAP_HEIGHT = 260;
/**
 * Handed to fitPoints with the points, so that the two marks do not end up on the very edge of the
 * map.
 */
const FIT_PADDING = 48;
// The marks of the two ends, the same on every theme.
const STORE_MARK = '#3F51B5';
const CUSTOMER_MARK = '#D32F2F';

/**
 * Shows a marker for each end that has a readable place. With one end unreadable the map fits the
 * other alone; with both unreadable it stays on the default centre without markers.
 */
function JobMap({ pickup, drop, lang }: { pickup: JobPoint; drop: JobPoint; lang: Lang }) {
  const map = useRef<MapViewHandle>(null);
  const MapView = platform().mapView;
  const settings = platform().settings;
  const markers = useMemo(() => {
    const out: MapMarker[] = [];
    if (pickup.at)
      out.push({
        id: 'pickup',
        point: pickup.at,
        size: 40,
        icon: <AppIcon name="storefront-outline" size={36} color={STORE_MARK} />,
        testID: 'courierMapPickup',
      });
    if (drop.at)
      out.push({
        id: 'drop',
        point: drop.at,
        size: 40,
        icon: <AppIcon name="map-marker" size={40} color={CUSTOMER_MARK} />,
        testID: 'courierMapDrop',
      });
    return out;
  }, [pickup.at, drop.at]);
  const points = markers.map((m) => m.point);
  // jobPoint builds new `at` objects on every screen render, so object identity cannot tell
  // whether a place moved. The key compares the coordinates as text instead: 33.3/44.4 and
  // 33.4/44.5 give "33.3,44.4;33.4,44.5".
  const key = points.map((p) => `${p.latitude},${p.longitude}`).join(';');
  useEffect(() => {
    // Refits when a coordinate changes, not on every redraw; otherwise a busy or error notice
    // would undo the courier's own panning and zooming. An empty list is skipped because there is
    // nothing to fit.
    if (points.length > 0) map.current?.fitPoints(points, FIT_PADDING);
    // The points change only with the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <View style={styles.map}>
      <MapView
        ref={map}
        testID="courierJobMap"
        accessibilityLabel={tr(lang, 'Map of the store and the customer', 'خريطة المتجر والعميل')}
        style={styles.fill}
        initialCenter={points[0] ?? DEFAULT_CENTER}
        initialZoom={14}
        tileTemplate={settings.mapTileTemplate}
        attribution={settings.mapTileAttribution}
        tileUserAgent={settings.mapTileUserAgent}
        markers={markers}
      />
    </View>
  );
}

/**
 * One end of the job with its buttons. `name` does double duty: it makes the test IDs unique and
 * tells the controller which link to open. Navigate is shown even without a usable link, in which
 * case the controller ignores the tap; Call appears only when the point has a phone.
 */
function PointCard({
  c,
  label,
  point,
  name,
  icon,
}: {
  c: CourierJobController;
  label: string;
  point: JobPoint;
  name: 'pickup' | 'drop';
  icon: IconName;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppCard testID={`courierPoint-${name}`} padding={16}>
      <View style={styles.gap}>
        <View style={styles.row}>
          <AppIcon name={icon} color={k.link} />
          <Text style={[theme.font(15, 700, k.text), start, styles.grow]}>
            {`${label}: ${point.name}`}
          </Text>
        </View>
        {point.address ? (
          <Text style={[theme.font(14, 400, k.mutedText), start]}>{point.address}</Text>
        ) : null}
        <View style={styles.row}>
          <AppButton
            testID={`nav-${name}`}
            icon="navigation-variant-outline"
            label={tr(lang, 'Navigate', 'تنقّل')}
            onPressed={() => c.navigate(name)}
            expand
            style={styles.grow}
          />
          {point.phone ? (
            <AppButton
              testID={`call-${name}`}
              variant="secondary"
              icon="phone-outline"
              label={tr(lang, 'Call', 'اتصال')}
              onPressed={() => c.call(point.phone)}
            />
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Offers the next step the job's status allows. Both step buttons share `c.busy`, which the
 * controller's one-at-a-time runner drives, so the button shows as loading from the tap until the
 * answer.
 */
function Action({ c }: { c: CourierJobController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  switch (jobActionOf(c.job.status)) {
    case 'pickedUp':
      return (
        <LoadingButton
          testID="courierPickedUp"
          label={tr(lang, 'Picked up from the store', 'استلمت الطلب من المتجر')}
          loading={c.busy}
          onPressed={() => void c.pickedUp()}
        />
      );
    // The case names the step still to be done, not the one reached: a job whose status is
    // 'picked_up' lands here. Loading starts with the wait for a position, before any request
    // leaves.
    case 'delivered':
      return (
        <View style={styles.gap}>
          <Text style={[theme.font(13, 400, k.mutedText), styles.centred]}>
            {tr(
              lang,
              'The customer sees your location now, until delivery only.',
              'يرى العميل موقعك الآن حتى التسليم فقط.',
            )}
          </Text>
          <LoadingButton
            testID="courierDelivered"
            label={tr(lang, 'Delivered to the customer', 'تم التسليم للعميل')}
            loading={c.busy}
            onPressed={() => void c.delivered()}
          />
        </View>
      );
    // Reached through the job record in a step's answer. By then the controller has already
    // stopped the location reporter, which it does before storing that record, so the text below
    // holds when it appears.
    case 'done':
      return (
        <AppCard testID="courierDone" padding={16} color={k.successBg}>
          <Text style={[theme.font(15, 600, k.successFg), styles.centred]}>
            {tr(
              lang,
              'Well done! Delivered, and your location is no longer shared.',
              'أحسنت! سُلّم الطلب وتوقفت مشاركة موقعك.',
            )}
          </Text>
        </AppCard>
      );
    // A status without a step gets no button, while the map, cards and money lines stay readable.
    default:
      return null;
  }
}

/** One store-delivery job, over the deliveries tab; `onBack` closes it. */
export function CourierJobScreen({
  api,
  job,
  onBack,
  deps,
}: {
  api: CourierApi;
  job: JsonObject;
  onBack: () => void;
  /**
   * Replaces single collaborators, such as the position source; what is left out keeps the
   * controller's own default.
   */
  deps?: Partial<CourierJobDeps>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The initializer runs once per mount, so a later `job` prop does not replace the record the
  // controller has moved on. `deps` is spread last and wins over the values before it. The
  // language is passed as a function, so an error is worded in the language in use when the step
  // fails.
  const [c] = useState(
    () => new CourierJobController({ api, session: auth, lang: () => locale.locale, ...deps }, job),
  );
  // The job, error and busy flag are plain fields of the controller, so without this subscription
  // a step would change them and nothing would redraw.
  useNotifier(c);
  // After this the controller notifies nobody, yet a "Delivered" still in flight goes out and its
  // answer can still stop the reporter.
  useEffect(() => () => c.dispose(), [c]);
  // Read from the controller's record, not the prop, so an answer's new data shows. A latitude of
  // 95 is out of range and gives a null place: the card stays, the marker goes.
  const pickup = jobPoint(c.job, 'pickup');
  const drop = jobPoint(c.job, 'drop');
  const cash = cashLine(lang, c.job);
  return (
    <View testID="courierJobScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={tr(lang, 'Delivery', 'التوصيل')}
        leading={<PageBackButton onBack={onBack} />}
      />
      <ScrollView testID="courierJobList" style={styles.fill}>
        <JobMap pickup={pickup} drop={drop} lang={lang} />
        <View style={styles.column}>
          {c.error ? <ErrorBanner testID="courierJobError" message={c.error} /> : null}
          <PointCard
            c={c}
            name="pickup"
            label={tr(lang, 'Pickup', 'الاستلام')}
            point={pickup}
            icon="storefront-outline"
          />
          <PointCard
            c={c}
            name="drop"
            label={tr(lang, 'Drop-off', 'التسليم')}
            point={drop}
            icon="home-outline"
          />
          <AppCard testID="courierJobMoney" padding={16}>
            <View style={styles.gap}>
              <Text style={[theme.font(16, 700, k.text), start]}>{feeLine(lang, c.job)}</Text>
              {cash ? (
                <Text testID="courierJobCash" style={[theme.font(14, 400, k.text), start]}>
                  {cash}
                </Text>
              ) : null}
            </View>
          </AppCard>
          <Action c={c} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { height: MAP_HEIGHT },
  column: { padding: 16, paddingBottom: 32, gap: 12 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  centred: { textAlign: 'center' },
});
