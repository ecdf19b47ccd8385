/*
 * Renders the clarification card inside the app's test wrapper and checks what it shows for each
 * outcome of its fetch. The fetch is a fake that stays pending until a test answers it, so the
 * loading state can be inspected first. A test opens the card, answers the latest call with thread
 * JSON or an error, and then reads the screen. Retry and session handling are checked through the
 * calls they cause.
 */
import { screen, within } from '@testing-library/react-native';
import { ApiException } from '../core/api-errors';
import type { Lang } from '../core/text';
import { ClarificationThread } from '../models/clarification';
import {
  catchUncaught,
  pending,
  press,
  pressText,
  settle,
} from '../missions/patient-data-test-kit';
import { JsonFieldError } from '../models/json-fields';
import { AppTokens } from '../theme';
import { ClarificationCard } from './clarification-card';
import { renderInApp } from '../test-support/render-in-app';

const q = {
  id: 'q',
  author: 'admin',
  body: 'Send the back of your licence.',
  created_at: '2025-03-07T06:05:00Z',
};
const r = { id: 'r', author: 'provider', body: 'Attached.', created_at: '2025-03-07T07:05:00Z' };

/**
 * Leaves the card loading: the first fetch has been made but not answered. Tests move it on with
 * the returned `answer`.
 */
async function open(lang: Lang = 'en') {
  const service = { fetchThread: pending<ClarificationThread, []>() };
  const onOpen = jest.fn();
  const view = await renderInApp(<ClarificationCard service={service} onOpen={onOpen} />, { lang });
  await settle();
  const answer = async (a: Record<string, unknown> | Error) => {
    // Takes the newest call, because after Retry the first one is already settled and the second
    // is the one waiting.
    const call = service.fetchThread.calls[service.fetchThread.calls.length - 1].answer;
    if (a instanceof Error) call.reject(a);
    else call.resolve(ClarificationThread.fromJson(a));
    // Lets the card's awaited fetch finish and its re-render land before the test looks at the
    // screen.
    await settle();
  };
  return { ...view, service, onOpen, answer };
}

/**
 * A function, not a stored element: the card swaps its root view between loading, failed and
 * loaded, so each lookup must start afresh.
 */
const card = () => within(screen.getByTestId('clarificationCard'));

describe('the clarification card', () => {
  it('shows a short placeholder while it loads, and fetches once', async () => {
    const { service } = await open();
    expect(screen.getByTestId('clarificationCardLoading')).toHaveStyle({ width: 140, height: 18 });
    // Gives a stray second fetch the chance to happen before the calls are counted.
    await settle();
    expect(service.fetchThread).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'awaiting the reply',
      { open: true, messages: [q] },
      true,
      false,
      'Reply to the admin team',
      'reply',
    ],
    [
      'answered',
      { open: true, messages: [q, r] },
      true,
      true,
      'View conversation',
      'forum-outline',
    ],
    [
      'closed, not answered',
      { open: false, messages: [q] },
      true,
      false,
      'View conversation',
      'forum-outline',
    ],
    [
      'open with no question yet',
      { open: true, messages: [] },
      false,
      false,
      'Reply to the admin team',
      'reply',
    ],
  ])('%s', async (_, thread, question, answered, button, icon) => {
    const { answer, onOpen } = await open();
    await answer(thread);
    expect(screen.getByTestId('clarificationCard')).toHaveStyle({
      backgroundColor: AppTokens.light.warningBg,
    });
    expect(card().getByText('Clarification request')).toBeOnTheScreen();
    // A missing question element gives undefined, which `?? null` turns into null so that one
    // comparison covers both kinds of row.
    expect(card().queryByTestId('clarificationQuestion')?.props.children ?? null).toBe(
      question ? q.body : null,
    );
    expect(card().queryByText('Question from the admin team') !== null).toBe(question);
    expect(card().queryByTestId('clarificationAnswered') !== null).toBe(answered);
    const openButton = card().getByTestId('clarificationOpen');
    expect(openButton).toHaveAccessibleName(button);
    // The icon has no text to search for, so it is found by its `name` prop inside the button.
    expect(within(openButton).UNSAFE_getByProps({ name: icon })).toBeTruthy();
    await press('clarificationOpen');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('says so in Arabic once the reply is sent', async () => {
    const { answer } = await open('ar');
    await answer({ open: true, messages: [q, r] });
    expect(card().getByText('أرسلت ردّك، وستراجعه الإدارة قريبًا.')).toBeOnTheScreen();
    expect(card().getByText('سؤال الإدارة')).toBeOnTheScreen();
    expect(card().getByTestId('clarificationOpen')).toHaveAccessibleName('عرض المحادثة');
  });

  it('shows its failure with Retry, which fetches again', async () => {
    const { answer, service } = await open();
    await answer(new ApiException(500));
    expect(card().getByText("Couldn't load the clarification request.")).toBeOnTheScreen();
    await pressText('Retry');
    expect(service.fetchThread).toHaveBeenCalledTimes(2);
    await answer({ open: true, messages: [q] });
    expect(card().getByTestId('clarificationQuestion')).toHaveTextContent(q.body);
  });

  it('shows the failure for a malformed thread too, and reports it', async () => {
    // Installed before the card opens, so the report is collected here when the error arrives.
    const reported = catchUncaught();
    const { answer } = await open();
    // This error is not a failed request, so the card reports it and then still falls through to
    // its failed state.
    await answer(new JsonFieldError('created_at', 'a text'));
    expect(card().getByText("Couldn't load the clarification request.")).toBeOnTheScreen();
    expect(reported).toHaveLength(1);
  });

  it('hands a 401 to the session and shows no failure of its own', async () => {
    const { answer, services } = await open();
    // Replaces the real handler, so the test sees the call without ending a session.
    const expired = jest.spyOn(services.auth, 'handleSessionExpired').mockResolvedValue();
    await answer(new ApiException(401));
    expect(expired).toHaveBeenCalled();
    // The session took over the failure, so the card never enters its failed state and offers no
    // Retry.
    expect(screen.queryByText("Couldn't load the clarification request.")).toBeNull();
  });
});
