/*
 * Draws the form for a new post and leaves its rules to a controller that lives as long as the
 * mounted screen. Presses and typing call the controller, and its notifications redraw the screen
 * from its getters. The result leaves through the onClosed callback captured at mount: true once
 * the publisher has accepted the job, false from the cleanup at unmount. The order of these two
 * calls matters, because a successful publish leads to both.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppCard, AppIcon } from '../widgets/ds';
import { InkVeil } from '../widgets/ds/ink';
import { BackOrHomeButton, goBackOrHome } from '../widgets/nav-buttons';
import { pickedVideoText, type ReelLimits, rulesText } from './my-reels-logic';
import { CAPTION_MAX, NewReelController } from './new-reel-controller';
import { ReelPublisher } from './reel-publisher';

/**
 * The videos and caption of a new post. Publishing is handed to the publisher: the screen closes
 * once the job is saved (`onClosed(true)`), and the strip at the top follows it.
 */
export function NewReelScreen({
  secondsLimit,
  videosLimit,
  onClosed,
}: ReelLimits & { onClosed?: (started: boolean) => void }) {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const navigation = useNavigation();
  // For texts drawn during a render, which follow the language of that render. Callbacks that run
  // later use the locale object instead.
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Who hears the result is fixed when the screen opens.
  const [closed] = useState(() => onClosed);
  // The initializer runs once per mount, so limits passed in later renders do not reach the
  // controller. The rules text reads c.limits for that reason: it shows the limits that are really
  // enforced.
  const [c] = useState(
    () =>
      new NewReelController({
        limits: { secondsLimit, videosLimit },
        publisher: ReelPublisher.instance,
        // Read at the moment a message is needed. Capturing lang here would freeze the language of
        // the first render, and an error after a language switch would come out in the old one.
        lang: () => locale.locale,
        onStarted: () => {
          void showSnackBar(
            tr(
              locale.locale,
              'Publishing started. You can keep using the app.',
              'بدأ النشر. يمكنك متابعة استخدام التطبيق.',
            ),
          );
          // Reported before navigating: leaving can unmount the screen, and the cleanup then
          // reports false. With the two lines swapped, a started job could be heard first as not
          // started.
          closed?.(true);
          goBackOrHome(navigation);
        },
      }),
  );
  useNotifier(c);
  useEffect(
    () => () => {
      // Marks the controller as no longer alive, so a pick, measurement or start still pending
      // neither changes the list nor calls onStarted. It does not cancel a job already handed to
      // the publisher.
      c.dispose();
      // Runs at every unmount, also after a publish that already reported true. The receiver has
      // to keep the first answer it gets, as a settled promise does.
      closed?.(false);
    },
    [c, closed],
  );

  // Row keys join the index and the path, because the same file may be picked twice and the path
  // alone would then repeat. The add button disappears once the limit is reached and returns after
  // a removal. Publish gets null instead of a handler while the list is empty or a start is
  // pending.
  return (
    <View testID="newReelScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={t('Post a video', 'نشر فيديو')} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[theme.text.bodyMedium, { color: k.mutedText }]}>
          {rulesText(lang, c.limits)}
        </Text>
        {c.picked.map((p, i) => (
          <AppCard key={`${i}:${p.file}`} testID={`pickedVideo_${i}`} padding={{ horizontal: 12 }}>
            <View style={styles.picked}>
              <AppIcon name="filmstrip" color={k.mutedText} />
              <Text style={[theme.text.bodyLarge, styles.grow]}>
                {pickedVideoText(lang, i, p.durationMs)}
              </Text>
              <AppPressable
                testID={`pickedVideoRemove_${i}`}
                accessibilityRole="button"
                accessibilityLabel={t('Delete', 'حذف')}
                onPress={() => c.remove(i)}
                style={styles.iconButton}
              >
                {({ pressed }) => (
                  <>
                    <InkVeil pressed={pressed} radius={24} />
                    <AppIcon name="close" color={k.text} />
                  </>
                )}
              </AppPressable>
            </View>
          </AppCard>
        ))}
        {c.canAdd ? (
          <AppButton
            testID="reelPick"
            variant="secondary"
            icon="plus-circle-outline"
            label={t('Add a video', 'إضافة فيديو')}
            onPressed={() => void c._add()}
            loading={c.adding}
            expand
          />
        ) : null}
        <AppTextField
          testID="reelCaption"
          label={t('Caption', 'الوصف')}
          helper={t(
            'Write what helps patients. No phone numbers, links or social accounts.',
            'اكتب ما يفيد المريض. لا أرقام هاتف أو روابط أو حسابات تواصل.',
          )}
          value={c.caption}
          onChangeText={(text) => c.setCaption(text)}
          multiline
          maxLines={4}
          maxLength={CAPTION_MAX}
          showCounter
        />
        <Text style={[theme.text.bodySmall, { color: k.mutedText }]}>
          {t(
            'By posting you confirm the content is accurate general information, that you own its rights, and that no patient appears without consent.',
            'بالنشر تؤكد أن المحتوى معلومات عامة صحيحة، وأنك تملك حقوقه، ولا يظهر فيه مريض دون موافقته.',
          )}
        </Text>
        <View accessibilityLiveRegion="polite">
          {c.error ? (
            <Text testID="reelError" style={[theme.text.bodyMedium, { color: k.danger }]}>
              {c.error}
            </Text>
          ) : null}
        </View>
        <AppButton
          testID="reelPublish"
          label={t('Publish', 'نشر')}
          onPressed={c.canPublish ? () => void c._publish() : null}
          loading={c.publishing}
          expand
        />
      </ScrollView>
    </View>
  );
}

/**
 * The remove button is a 48-point square with a radius of 24, so it is a circle. The clipping
 * keeps the press veil, drawn with the same radius, inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 14 },
  picked: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 56 },
  grow: { flex: 1 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
