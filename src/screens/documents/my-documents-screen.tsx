/*
 * Loads the provider's documents and shows them with the profile photo and, when needed, the plate
 * number, following one MyDocumentsController for the screen's life. The controller holds the
 * overview, the busy flags and the plate text. The cards only call its methods, and useNotifier
 * redraws them when it changes. MyDocumentsScreen picks one of three bodies (list, load error,
 * spinner), and DocumentsList lays out the cards from the loaded overview. Camera, pickers, chat
 * and snack bar are handed to the controller as functions, so deps can replace each one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { captureDocument } from '../../capture/capture-document';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { DocsOverview } from '../../models/documents';
import { platform } from '../../platform';
import { DocumentService } from '../../services/document-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { showAppBottomSheet } from '../../widgets/ds/app-bottom-sheet';
import { LoadErrorState } from '../../widgets/ds/empty-state';
import { NoticeBanner } from '../../widgets/ds/notice-banner';
import { useStartAlign } from '../../widgets/ds/start-align';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { DocCard, PhotoCard, PlateCard } from './document-cards';
import { openDocumentChat } from './document-chat-screen';
import { docsBanner } from './document-texts';
import {
  MyDocumentsController,
  type MyDocumentsDeps,
  PHOTO_KEY,
  PLATE_KEY,
  type PhotoSource,
} from './my-documents-controller';
import { RejectedDocCard } from './rejected-doc-card';

/** Where the profile photo comes from: the camera or the gallery. */
function askPhotoSource(lang: Lang): Promise<PhotoSource | undefined> {
  // Each row closes the sheet with its own value, and that value settles the promise. The result
  // can also be undefined, when no source was picked, so a caller must handle that case.
  return showAppBottomSheet<PhotoSource>(tr(lang, 'Profile photo', 'الصورة الشخصية'), (close) => (
    <View testID="photoSources">
      <AppListRow
        testID="photoSource_camera"
        icon="camera-outline"
        title={tr(lang, 'Take a Photo', 'التقاط صورة')}
        onTap={() => close('camera')}
      />
      <AppListRow
        testID="photoSource_gallery"
        icon="image-multiple-outline"
        title={tr(lang, 'Choose from Gallery', 'اختيار من المعرض')}
        onTap={() => close('gallery')}
      />
    </View>
  ));
}

/**
 * Needs a loaded overview, so the screen renders it only once c.overview is set. A rejected
 * document appears twice: first as a RejectedDocCard above the privacy note, then as a DocCard in
 * the full list. With three items of which one is rejected, that makes one rejected card and three
 * document cards. Both cards share the busy state, because both ask c.isBusy with the same
 * docType.
 */
function DocumentsList({ c, overview }: { c: MyDocumentsController; overview: DocsOverview }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // May be empty, in which case no banner is drawn. A null title is turned into undefined below,
  // as the banner's title is optional.
  const banner = docsBanner(overview, lang);
  return (
    <>
      {banner ? (
        <NoticeBanner
          testID={banner.testID}
          tone={banner.tone}
          title={banner.title ?? undefined}
          message={banner.message}
        />
      ) : null}
      {overview.items
        .filter((i) => i.isRejected)
        .map((i) => (
          <RejectedDocCard
            key={`rejected_${i.docType}`}
            testID={`rejected_${i.docType}`}
            label={i.label(lang)}
            reason={i.rejectReason}
            unread={i.unreadMessages}
            busy={c.isBusy(i.docType)}
            onReplace={() => void c.uploadDoc(i)}
            onDiscuss={() => void c.openChat(i)}
            color={theme.tokens.danger}
          />
        ))}
      <Text style={[theme.text.bodySmall, start]}>
        {tr(
          lang,
          'Your documents are private: patients never see them, only the Kelvaro team reviews them.',
          'وثائقك خاصة: لا يراها المرضى أبدًا، ويراجعها فريق كيلفارو فقط.',
        )}
      </Text>
      {overview.items.map((i) => (
        <DocCard
          key={i.docType}
          item={i}
          busy={c.isBusy(i.docType)}
          uploading={c.uploadingElsewhere(i.docType)}
          onUpload={() => void c.uploadDoc(i)}
          onChat={() => void c.openChat(i)}
        />
      ))}
      {overview.needsPlate ? (
        <PlateCard
          text={c.plateText}
          onText={(t) => c.setPlateText(t)}
          busy={c.isBusy(PLATE_KEY)}
          onSave={() => void c.savePlate()}
        />
      ) : null}
      <PhotoCard
        photo={overview.photo}
        busy={c.isBusy(PHOTO_KEY)}
        onChoose={() => void c.choosePhoto()}
        onRemove={() => void c.removePhoto()}
      />
    </>
  );
}

/**
 * "My documents & photo": each document's review state with its upload, the profile photo and
 * the plate number. The page of the route "my-documents".
 */
export function MyDocumentsScreen({ deps }: { deps?: Partial<MyDocumentsDeps> }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs on the first render only, so the controller and its plate text survive
  // redraws. For the same reason a later change of the deps prop has no effect. The deps are
  // spread last and so win over the defaults above them.
  const [c] = useState(() => {
    // Read at mount, so a platform set afterwards does not change the pickers this controller
    // holds.
    const p = platform();
    return new MyDocumentsController({
      service: new DocumentService(),
      session: auth,
      // Read when it speaks, so a language switch while open is followed.
      lang: () => locale.locale,
      capture: captureDocument,
      datePicker: p.datePicker,
      imagePicker: p.imagePicker,
      // Asks locale when the sheet opens. The lang constant of this render would stay fixed at the
      // first language, as this closure is made once.
      askSource: () => askPhotoSource(locale.locale),
      openChat: openDocumentChat,
      // The snack bar's result is dropped, so the controller goes on without waiting for it to
      // close.
      toast: (text) => void showSnackBar(text),
      ...deps,
    });
  });
  // The controller is changed in place and c stays the same object, so React would not redraw on
  // its own when a load or an upload ends.
  useNotifier(c);
  // c never changes, so this loads once per mount and disposes the controller when the screen
  // goes. The load is not awaited; its outcome is read from c.overview and c.loadFailed.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The order of the checks matters. An overview wins over loadFailed, so while one is held a
  // failed refresh leaves the list on screen instead of the error page. With neither set, the
  // first load is still running and the spinner shows.
  let body;
  if (c.overview)
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView testID="myDocumentsList" contentContainerStyle={styles.list}>
          <DocumentsList c={c} overview={c.overview} />
        </ScrollView>
      </PullToRefresh>
    );
  else if (c.loadFailed)
    body = (
      <LoadErrorState
        message={t("Couldn't load your documents.", 'تعذّر تحميل وثائقك.')}
        retryLabel={t('Try again', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  else
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="myDocumentsProgress"
          color={theme.tokens.primary}
          accessibilityLabel={t('Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  // The bar stays outside the body, so the way back is there while loading and after a failure
  // too.
  return (
    <View
      testID="myDocumentsScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={t('My documents & photo', 'وثائقي وصورتي')} leading={<BackOrHomeButton />} />
      {body}
    </View>
  );
}

/**
 * DocumentsList returns a fragment, so its cards are direct children of the scroll content and the
 * gap of 12 in list falls between them. Wrapping them in a View would lose that spacing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 12 },
});
