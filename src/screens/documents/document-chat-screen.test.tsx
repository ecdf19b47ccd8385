/*
 * Checks what the document chat shows above and between its messages: the rejection banner, the
 * hint for an empty chat, and the bubbles in order. Some cases go through the shared chat kit with
 * a prepared thread; the others render DocumentChatScreen directly to choose the rejection reason
 * and the language themselves.
 */
import { screen } from '@testing-library/react-native';
import { renderSignedIn } from '../../test-support/signed-in-kit';
import { renderThread, threadCase } from '../admin-chat/chat-test-kit';
import { DocumentChatScreen } from './document-chat-screen';

const t = threadCase('document');
/**
 * Uses the query form, which returns null when nothing matches; the get form would throw and could
 * not prove absence.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/** The keys of the list's items from the top. */
const order = () =>
  screen
    .getAllByTestId(/^(docChatReason|docChatEmpty|docMsg_.*)$/)
    .map((n) => n.props.testID as string);

describe('the document chat screen', () => {
  it('a rejected document with no messages: the reason banner, then the hint, nothing else', async () => {
    await renderThread(t, { messages: [] });
    expect(screen.getByText('Discuss with the admins: Practice licence')).toBeOnTheScreen();
    expect(order()).toEqual(['docChatReason', 'docChatEmpty']);
    // Anchored only at the end, so the banner may put other text before the reason.
    expect(screen.getByTestId('docChatReason')).toHaveTextContent(/Reason: The photo is blurry\.$/);
    expect(screen.getByTestId('docChatEmpty')).toHaveTextContent(
      'Write to the admins about this document; you can attach a photo.',
    );
  });

  it('each bubble keyed by its message id, after the banner', async () => {
    await renderThread(t, {
      messages: [
        { fromAdmin: true, body: 'Too dark.' },
        { fromAdmin: false, body: 'Sent again.' },
      ],
    });
    // The test ids carry just the message id, while the React key also includes the position. The
    // hint is missing from the list because it needs a loaded, empty thread.
    expect(order()).toEqual(['docChatReason', 'docMsg_dm-1', 'docMsg_dm-2']);
  });

  it('without a rejection reason: no banner, the list starts with the hint', async () => {
    await renderSignedIn(
      <DocumentChatScreen
        docType="selfie"
        label="Live selfie"
        rejectReason={null}
        onClose={() => {}}
      />,
    );
    // A null reason leaves the banner out altogether instead of showing a bare "Reason: ".
    expect(shows('docChatReason')).toBe(false);
    expect(order()).toEqual(['docChatEmpty']);
  });

  it('in Arabic: the title and the banner', async () => {
    await renderSignedIn(
      <DocumentChatScreen
        docType="practice_licence"
        label="إجازة ممارسة المهنة"
        rejectReason="الصورة غير واضحة."
        onClose={() => {}}
      />,
      { lang: 'ar' },
    );
    expect(screen.getByText('ناقش الإدارة: إجازة ممارسة المهنة')).toBeOnTheScreen();
    expect(screen.getByTestId('docChatReason')).toHaveTextContent(/السبب: الصورة غير واضحة\.$/);
    expect(screen.getByTestId('docChatInput').props.placeholder).toBe('اكتب رسالة...');
  });
});
