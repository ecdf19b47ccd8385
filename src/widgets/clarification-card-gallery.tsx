/*
 * Shows the clarification card in a column: first over a real service, then once for each prepared
 * look. The prepared entries replace the service with an object whose `fetchThread` is a fixed
 * answer, so the card runs its own loading and failure logic on them. One of those answers is a
 * promise that never settles, which holds the card in its loading state. Every card shares the
 * same handler for opening the conversation.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { ApiException } from '../core/api-errors';
import { pushNamed } from '../core/routes-navigation';
import { ClarificationThread } from '../models/clarification';
import { ClarificationService } from '../services/clarification-service';
import { useAppTheme } from '../theme';
import { ClarificationCard } from './clarification-card';

const question = {
  id: 'q1',
  author: 'admin',
  body: 'نرجو إرفاق صورة واضحة لوجه الإجازة المهنية الخلفي.',
  created_at: '2025-03-07T09:05:00+03:00',
  read_at: '2025-03-07T10:00:00+03:00',
};
const reply = {
  id: 'r1',
  author: 'provider',
  body: 'أرفقت الصورة.',
  created_at: '2025-03-07T11:00:00+03:00',
};

// Fixed answers, one per look of the card.
const LOOKS: { id: string; en: string; ar: string; answer: () => Promise<ClarificationThread> }[] =
  [
    {
      id: 'awaiting',
      en: 'Awaiting the reply',
      ar: 'بانتظار الرد',
      // The sample goes through `fromJson`, so the card receives a real `ClarificationThread` and
      // not a hand-made look-alike.
      answer: async () => ClarificationThread.fromJson({ open: true, messages: [question] }),
    },
    {
      id: 'answered',
      en: 'Answered',
      ar: 'تم الرد',
      answer: async () => ClarificationThread.fromJson({ open: true, messages: [question, reply] }),
    },
    {
      id: 'closed',
      en: 'Closed',
      ar: 'مغلق',
      // Closed without a reply: this shows that closing alone switches the button to viewing, with
      // no answered banner.
      answer: async () => ClarificationThread.fromJson({ open: false, messages: [question] }),
    },
    { id: 'loading', en: 'Loading', ar: 'قيد التحميل', answer: () => new Promise(() => {}) },
    {
      id: 'failed',
      en: 'Failed to load',
      ar: 'تعذّر التحميل',
      answer: async () => {
        // Thrown inside an async function, so the card sees a rejected promise, just as with a
        // failed request.
        throw new ApiException(500);
      },
    },
  ];

/** The home's clarification card over the stand-in's thread, then in each of its looks. */
export function ClarificationCardGallery() {
  const t = useTr();
  const theme = useAppTheme();
  // The initializer runs on the first render alone, so later renders keep the same service.
  const [live] = useState(() => new ClarificationService());
  const open = () => pushNamed('clarifications');
  return (
    <View style={styles.column}>
      <View testID="clarificationCardLive" style={styles.item}>
        <Text style={theme.text.labelLarge}>
          {t('From the stand-in backend', 'من الخادم المحلي')}
        </Text>
        <ClarificationCard service={live} onOpen={open} />
      </View>
      {LOOKS.map((l) => (
        <View key={l.id} testID={`clarificationCardLook_${l.id}`} style={styles.item}>
          <Text style={theme.text.labelLarge}>{t(l.en, l.ar)}</Text>
          <ClarificationCard service={{ fetchThread: l.answer }} onOpen={open} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
  item: { gap: 8 },
});
