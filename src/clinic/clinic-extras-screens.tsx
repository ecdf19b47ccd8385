/*
 * Draws three clinic pages: photos, statistics, and the waiting-room link with the check-in code.
 * They share one pattern: useLoaded builds a controller once, loads it after mounting and disposes
 * it on unmounting, and phaseOf turns its value and error into the phase that ClinicPage shows.
 * Taps call controller methods, whose notifications redraw the page. Photos and links also watch
 * the controller's guard, which runs their actions one at a time; statistics has no guarded action
 * and relies on the newest answer winning.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { errorMessage } from '../core/api-errors';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { showSnackBar } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import type { ClinicBatchApi } from '../services/clinic-service';
import { fontFamilyValue, useAppTheme } from '../theme';
import { AppButton, AppCard, AppIcon, EmptyState, FilterChip, SectionHeader } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { ServerImage } from '../widgets/server-image';
import { SvgTextView } from '../widgets/svg-text-view';
import { ClinicPage } from './clinic-page';
import {
  LinksController,
  type PageDeps,
  PhotosController,
  StatsController,
} from './clinic-extras-controllers';
import { daysChipText, STATS_DAYS, statDays, statTiles } from './clinic-extras-logic';

/** The page's deps from the app's services. */
function usePageDeps(): PageDeps {
  const { auth, locale } = useAppServices();
  // The controller keeps the deps it was built with, so lang is a function that reads the locale
  // at the time of a message. A plain value would fix the toasts to the language in use when the
  // page opened.
  return { session: auth, lang: () => locale.locale, toast: (text) => void showSnackBar(text) };
}

/** Loads on opening, ends with the page. */
function useLoaded<C extends { load(): Promise<void>; dispose(): void }>(make: () => C): C {
  // make runs on the first render only, so the service and deps it closes over are those of that
  // render. Later redraws reuse the same controller with its loaded value.
  const [c] = useState(make);
  // The cast is needed because the constraint on C names only load and dispose, not the notifier
  // part. The compiler therefore does not check it: what make returns has to be a ChangeNotifier,
  // as the three controllers here are.
  useNotifier(c as never);
  useEffect(() => {
    void c.load();
    // dispose marks the controller as gone, so an answer that arrives after the page has closed is
    // dropped and neither stored nor announced.
    return () => c.dispose();
  }, [c]);
  return c;
}

/**
 * The value is tested first, so a page that has loaded once stays ready when a later reload fails.
 * An empty list is not null and counts as ready too. For example, a first load that fails gives
 * failed, Retry clears the error and gives loading, and an answer of [] then gives ready with the
 * empty state.
 */
const phaseOf = (c: { value: unknown; loadError: unknown }) =>
  c.value !== null ? 'ready' : c.loadError ? 'failed' : 'loading';

/**
 * Shows the photos with a delete button on each and an add button laid over the list. Neither
 * action edits the list locally: the server's answer to an upload or a delete is the new list, and
 * the controller puts it in place of the old one. The add button goes away at 8 photos and comes
 * back at 7.
 */
export function ClinicPhotosScreen({
  service,
  onBack,
}: {
  service: ClinicBatchApi;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const deps = usePageDeps();
  // The picker is passed as a function, so platform() is asked on each add and not once at the
  // start.
  const c = useLoaded(() => new PhotosController(service, () => platform().imagePicker, deps));
  // The guard notifies separately from the controller, so it needs its own subscription. busy
  // covers the open picker as well as the request: the add button shows its loading state, and the
  // delete buttons are disabled and drawn at half opacity.
  const busy = useNotifier(c.guard, (g) => g.running);
  // Before the first answer this is an empty list, the same as a clinic without photos. The phase
  // passed to ClinicPage is what tells the two apart.
  const photos = c.value ?? [];
  return (
    <ClinicPage
      testID="clinicPhotosScreen"
      title={tr(lang, 'Clinic photos', 'صور العيادة')}
      onBack={onBack}
      phase={phaseOf(c)}
      errorText={errorMessage(c.loadError, lang)}
      onRetry={() => void c.retry()}
      overlay={
        c.canAdd ? (
          <View style={styles.fab} pointerEvents="box-none">
            <AppButton
              testID="clinicPhotoAdd"
              icon="image-plus"
              label={tr(lang, 'Add a photo', 'إضافة صورة')}
              loading={busy}
              onPressed={() => void c.add()}
            />
          </View>
        ) : null
      }
    >
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView testID="clinicPhotosList" contentContainerStyle={styles.list}>
          <Text style={[theme.font(14, 400, k.mutedText), start]}>
            {tr(
              lang,
              'Shown to patients on the clinic page (up to 8).',
              'تظهر للمرضى في صفحة العيادة (حتى 8 صور).',
            )}
          </Text>
          {photos.length === 0 ? (
            <EmptyState
              testID="clinicPhotosEmpty"
              icon="image-plus-outline"
              message={tr(lang, 'No photos yet.', 'لا صور بعد.')}
            />
          ) : null}
          {photos.map((p) => (
            <AppCard key={p.id} testID={`clinicPhoto_${p.id}`} padding={0}>
              <View style={styles.photoBox}>
                <ServerImage path={p.url} style={styles.photo} />
                <AppPressable
                  testID={`clinicPhotoDelete_${p.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={tr(lang, 'Delete', 'حذف')}
                  disabled={busy}
                  aria-disabled={busy}
                  onPress={() => void c.remove(p)}
                  style={[styles.delete, { backgroundColor: k.dangerBg, opacity: busy ? 0.5 : 1 }]}
                >
                  <AppIcon name="delete-outline" color={k.dangerFg} />
                </AppPressable>
              </View>
            </AppCard>
          ))}
        </ScrollView>
      </PullToRefresh>
    </ClinicPage>
  );
}

/**
 * Shows the figures for the chosen number of days. The chips stay usable while a request is open,
 * so answers can overlap: after a tap on 7 and then on 90, an answer for 7 that arrives after the
 * one for 90 is dropped. The selected chip follows c.days at once, while the tiles and rows keep
 * the earlier figures until the new answer is applied.
 */
export function ClinicStatsScreen({
  service,
  onBack,
}: {
  service: ClinicBatchApi;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const deps = usePageDeps();
  const c = useLoaded(() => new StatsController(service, deps));
  // An empty object is enough for the helpers before the first answer: the tiles come out as 0, a
  // dash, 0% and a dash, and there are no day rows. With figures, an average wait of 13.6 is shown
  // as 14 min.
  const stats = c.value ?? {};
  // The rows come last entry first, so statDay_0 is the last element of per_day. Their keys
  // combine index and date because entries without a usable date all show the same dash.
  const days = statDays(lang, stats);
  return (
    <ClinicPage
      testID="clinicStatsScreen"
      title={tr(lang, 'Clinic statistics', 'إحصاءات العيادة')}
      onBack={onBack}
      phase={phaseOf(c)}
      errorText={errorMessage(c.loadError, lang)}
      onRetry={() => void c.retry()}
    >
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView testID="clinicStatsList" contentContainerStyle={styles.list}>
          <View style={styles.chips}>
            {STATS_DAYS.map((d) => (
              <FilterChip
                key={d}
                testID={`clinicStatsDays_${d}`}
                label={daysChipText(lang, d)}
                selected={c.days === d}
                onChanged={() => void c.choose(d)}
              />
            ))}
          </View>
          <View style={styles.grid}>
            {statTiles(lang, stats).map((t) => (
              <View key={t.testID} style={[styles.tile, { backgroundColor: k.infoBg }]}>
                <Text style={[theme.font(14, 500, k.infoFg), start]}>{t.label}</Text>
                <Text testID={t.testID} style={[theme.font(24, 700, k.infoFg), styles.sora, start]}>
                  {t.value}
                </Text>
              </View>
            ))}
          </View>
          {days.length === 0 ? (
            <Text style={[theme.text.bodyMedium, start]}>
              {tr(lang, 'No data yet.', 'لا بيانات بعد.')}
            </Text>
          ) : null}
          {days.map((d, i) => (
            <View
              key={`${i}-${d.date}`}
              testID={`statDay_${i}`}
              style={[styles.dayRow, { borderColor: k.border }]}
            >
              <View style={styles.grow}>
                <Text style={[theme.font(15, 600, k.text), styles.ltr]}>{d.date}</Text>
                <Text style={[theme.font(13, 400, k.mutedText), start]}>{d.line}</Text>
              </View>
              <Text style={theme.font(14, 600, k.text)}>{d.wait}</Text>
            </View>
          ))}
        </ScrollView>
      </PullToRefresh>
    </ClinicPage>
  );
}

/**
 * Shows the waiting-room link with its actions, and below it the check-in code drawn from the
 * server's SVG text. A rotation replaces the whole value, so the link and the code are redrawn
 * from the same answer; a failed one leaves both as they were.
 */
export function ClinicLinksScreen({
  service,
  onBack,
}: {
  service: ClinicBatchApi;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const deps = usePageDeps();
  // The clipboard and the link opener are looked up when a button is pressed. The opener gets only
  // what open() lets through, which is an https link; copying has no such condition and takes any
  // link that is not empty.
  const c = useLoaded(
    () =>
      new LinksController(
        service,
        (text) => platform().clipboard.setText(text),
        (url) => platform().urls.openExternal(url),
        deps,
      ),
  );
  // While an action runs, Copy and Open get null as their handler and the rotate button shows its
  // loading state. This matters most during a rotation, when the link on the screen may be about
  // to stop working.
  const busy = useNotifier(c.guard, (g) => g.running);
  // Null until the first answer, and the page body is then left out altogether. Pull to refresh is
  // part of that body, so a failed first load is repeated through onRetry.
  const links = c.value;
  return (
    <ClinicPage
      testID="clinicLinksScreen"
      title={tr(lang, 'Waiting-room screen and check-in code', 'شاشة الانتظار ورمز الوصول')}
      onBack={onBack}
      phase={phaseOf(c)}
      errorText={errorMessage(c.loadError, lang)}
      onRetry={() => void c.retry()}
    >
      {links ? (
        <PullToRefresh onRefresh={() => c.load()}>
          <ScrollView testID="clinicLinksList" contentContainerStyle={styles.list}>
            <SectionHeader
              title={tr(lang, 'Waiting-room screen (clinic TV)', 'شاشة الانتظار (تلفاز العيادة)')}
            />
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {tr(
                lang,
                'Open this link on a TV or computer in the waiting room: it shows the current and next numbers only, never names.',
                'افتح هذا الرابط على تلفاز أو حاسوب في صالة الانتظار: يعرض الرقم الحالي والأرقام التالية فقط، دون الأسماء.',
              )}
            </Text>
            <Text
              testID="clinicTvLink"
              selectable
              style={[theme.font(15, 500, k.text), styles.ltr]}
            >
              {links.tvLink}
            </Text>
            <View style={styles.buttons}>
              <AppButton
                testID="clinicTvCopy"
                variant="secondary"
                icon="content-copy"
                label={tr(lang, 'Copy link', 'نسخ الرابط')}
                onPressed={busy ? null : () => void c.copy()}
              />
              <AppButton
                testID="clinicTvOpen"
                variant="secondary"
                icon="open-in-new"
                label={tr(lang, 'Open', 'فتح')}
                onPressed={busy ? null : () => void c.open()}
              />
              <AppButton
                testID="clinicTvRotate"
                variant="ghost"
                icon="refresh"
                label={tr(lang, 'New link (stops the old one)', 'رابط جديد (يوقف القديم)')}
                loading={busy}
                onPressed={() => void c.rotate()}
              />
            </View>
            <View style={[styles.divider, { backgroundColor: k.border }]} />
            <SectionHeader title={tr(lang, 'Check-in code', 'رمز تسجيل الوصول')} />
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {tr(
                lang,
                'Print it or show it at the desk: patients scan it in their app to check in.',
                'اطبعه أو اعرضه عند مكتب السكرتيرة: يمسحه المريض من تطبيقه فيُسجَّل وصوله.',
              )}
            </Text>
            <View
              testID="clinicCheckinQr"
              accessibilityRole="image"
              accessibilityLabel={tr(lang, 'Check-in code', 'رمز تسجيل الوصول')}
              style={styles.qr}
            >
              <SvgTextView xml={links.checkinQrSvg} size={240} />
            </View>
          </ScrollView>
        </PullToRefresh>
      ) : null}
    </ClinicPage>
  );
}

/**
 * The list's bottom padding of 120 lets the last photo scroll clear of the add button, which
 * floats 24 above the edge. Using end instead of right moves the floating buttons to the other
 * side in a right-to-left layout. A tile's 45% basis puts two in a row, as a third would pass
 * 100%, and flexGrow fills the rest. The QR box is 264 because the drawing is 240 with 12 of
 * padding on each side, so the two sizes change together; its white ground stays the same in every
 * theme, which keeps the code readable for scanners.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 120 },
  // The figures in Sora in both languages.
  sora: { fontFamily: fontFamilyValue('Sora', 'IBMPlexSansArabic', 700) },
  fab: { position: 'absolute', bottom: 24, end: 20 },
  photoBox: { height: 180, overflow: 'hidden', borderRadius: 16 },
  photo: { width: '100%', height: 180, resizeMode: 'cover' },
  delete: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { borderRadius: 18, padding: 16, gap: 4, flexBasis: '45%', flexGrow: 1 },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  grow: { flex: 1, minWidth: 0 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { height: 1, marginVertical: 8 },
  qr: { alignSelf: 'center', backgroundColor: '#ffffff', padding: 12, width: 264, height: 264 },
});
