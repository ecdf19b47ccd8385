/*
 * Drives the assistant screen as a signed-in user against the development server, checking both
 * what is shown and which requests went out. Each test renders its own screen, asks through the
 * input and send button, then reads the request bodies from r.calls and the navigation from
 * r.moves. Server failures are chosen before the question they affect, and a held request keeps
 * the busy state visible until it is released.
 */
import type { DevServer } from '../../devserver';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { supportControls } from '../../devserver/support-controls';
import { hold, press, renderSignedIn, settle, type } from '../test-support/signed-in-kit';
import type { Lang } from '../core/text';
import { AssistantScreen } from './assistant-screen';

const CHAT = 'POST /ai/chat';
const snack = () => screen.queryByTestId('snackBar');
/**
 * Message ids carry their index in the list, so after one question aiMessage_0 is the question and
 * aiMessage_1 its answer.
 */
const bubbles = () =>
  screen.queryAllByTestId(/^aiMessage_\d+$/).map((n) => n.props.testID as string);

async function renderAssistant(lang: Lang = 'en', before?: (server: DevServer) => void) {
  return renderSignedIn(<AssistantScreen />, { lang, before });
}

/**
 * Goes through the send button; tests of the keyboard's send key fire submitEditing themselves.
 */
async function ask(text: string) {
  await type('aiInput', text);
  await press('aiSend');
}

describe('the assistant', () => {
  it('greets without asking the server', async () => {
    const r = await renderAssistant();
    expect(screen.getByTestId('aiGreeting')).toHaveTextContent(/^Hi! I'm the Kelvaro assistant/);
    expect(r.calls(CHAT)).toEqual([]);
  });

  it('sends nothing for blanks', async () => {
    const r = await renderAssistant();
    // The controller trims the text to nothing and returns before adding a message, so there is
    // neither a request nor a bubble.
    await ask('   \n ');
    expect(r.calls(CHAT)).toEqual([]);
    expect(bubbles()).toEqual([]);
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
  ] as const)(
    'in %s sends "lang" %s; the second question carries the first answer\'s id',
    async (lang, wire) => {
      const r = await renderAssistant(lang);
      await ask('  What is Kelvaro?  ');
      await ask('And prices?');
      // Whole bodies are compared in order: the first question goes out trimmed and without an id,
      // the second with the conv-1 that the first answer brought.
      expect(r.calls(CHAT)).toEqual([
        { message: 'What is Kelvaro?', lang: wire },
        { message: 'And prices?', lang: wire, conversation_id: 'conv-1' },
      ]);
      expect(screen.getByTestId('aiMessage_0')).toHaveTextContent('What is Kelvaro?');
      expect(screen.getByTestId('aiInput').props.value).toBe('');
    },
  );

  it('an answer without an id starts the next question afresh', async () => {
    const r = await renderAssistant('en', (s) => supportControls(s).aiChat('noConversation'));
    await ask('one');
    await ask('two');
    // A missing key reads as undefined, and the two entries also show that both questions were
    // sent.
    expect(r.calls(CHAT).map((b) => (b as Record<string, unknown>).conversation_id)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("the keyboard's send key sends the question instead of starting a new line", async () => {
    const r = await renderAssistant();
    const input = screen.getByTestId('aiInput');
    // The event fired below does not depend on these props, so they are checked on their own: in a
    // multiline input, 'submit' sends the event without adding a new line.
    expect([input.props.returnKeyType, input.props.submitBehavior]).toEqual(['send', 'submit']);
    await type('aiInput', 'how much is a visit?');
    fireEvent(screen.getByTestId('aiInput'), 'submitEditing');
    await settle();
    expect(r.calls(CHAT)).toEqual([expect.objectContaining({ message: 'how much is a visit?' })]);
  });

  it('one question at a time', async () => {
    const r = await renderAssistant();
    // The hold must be in place before the question is asked, or the answer could arrive before
    // the busy state is checked.
    const release = hold(r.server, CHAT);
    await ask('first');
    expect(screen.getByTestId('aiSend')).toBeDisabled();
    expect(screen.queryByTestId('aiBusy')).not.toBeNull();
    await type('aiInput', 'second');
    // This route does not pass through the disabled button, so what stops the second question is
    // the controller's own busy check.
    fireEvent(screen.getByTestId('aiInput'), 'submitEditing');
    await settle();
    release();
    await settle();
    expect(r.calls(CHAT)).toHaveLength(1);
    expect(screen.queryByTestId('aiBusy')).toBeNull();
  });

  // The question's wording decides which answer the development server gives. For 'prices' the
  // action arrives but actionButton returns null for its type, so no button is drawn.
  it.each([
    ['an answer with a hand-over', 'I need support', ['aiHandover'], []],
    ['an answer with a call', 'emergency', ['aiCall'], ['Call 122']],
    ['an action of another type: no button', 'prices', [], []],
    ['no actions', 'hello', [], []],
  ])('%s', async (_, question, keys, labels) => {
    await renderAssistant();
    await ask(question);
    expect(screen.queryAllByTestId(/^ai(Handover|Call)$/).map((n) => n.props.testID)).toEqual(keys);
    for (const l of labels) expect(screen.getByText(l)).toBeOnTheScreen();
  });

  // An unreadable reply fails in parsing, after the request itself succeeded, yet ends in the same
  // catch and the same text as a 500.
  it.each([
    ['429 with a message', 'rateLimited', 'Too many questions; wait a minute and try again.'],
    ['500', 'serverError', "Couldn't answer now. You can talk to the support team."],
    ['unreadable', 'unreadable', "Couldn't answer now. You can talk to the support team."],
  ] as const)('a failed answer (%s) is an answer with "Talk to support"', async (_, mode, text) => {
    await renderAssistant('en', (s) => supportControls(s).aiChat(mode));
    await ask('hello');
    expect(screen.getByTestId('aiMessage_1')).toHaveTextContent(text);
    // Anchored only at the end, so content drawn before the label does not matter.
    expect(screen.getByTestId('aiHandover')).toHaveTextContent(/Talk to support$/);
  });

  it('offline: the failure text, and without a conversation the hand-over opens the list', async () => {
    const r = await renderAssistant();
    r.server.unreachable = true;
    await ask('hello');
    expect(screen.getByTestId('aiMessage_1')).toHaveTextContent(
      "Couldn't answer now. You can talk to the support team.",
    );
    // Back online before the press, so the list opens because the failed question left no
    // conversation id, not because a hand-over request failed.
    r.server.unreachable = false;
    await press('aiHandover');
    expect(r.moves).toEqual(['push /support/tickets']);
  });

  it('hands the conversation over as a new request and opens it', async () => {
    const r = await renderAssistant();
    await ask('I need support');
    await press('aiHandover');
    expect(r.calls('POST /ai/conversations/conv-1/handover')).toHaveLength(1);
    // The id in the path comes from the hand-over's answer, not from the conversation.
    expect(r.moves).toEqual(['push /support/tickets/sup-2001']);
  });

  it('every "Talk to support" waits during a hand-over', async () => {
    const r = await renderAssistant();
    await ask('support please');
    await ask('human support');
    const release = hold(r.server, '/handover');
    // Both answers offer the button under the same id, so one is picked by index; a single
    // handingOver flag in the controller disables them together.
    fireEvent.press(screen.getAllByTestId('aiHandover')[0]);
    await settle();
    for (const b of screen.getAllByTestId('aiHandover')) expect(b).toBeDisabled();
    release();
    await settle();
    for (const b of screen.getAllByTestId('aiHandover')) expect(b).toBeEnabled();
  });

  it('a failed hand-over says so and keeps the conversation', async () => {
    const r = await renderAssistant('en', (s) => supportControls(s).failHandover(true));
    await ask('support');
    await press('aiHandover');
    // The refusal comes back through the stand-in's own steps: wait for the snack bar itself.
    await waitFor(() =>
      expect(snack()).toHaveTextContent("Couldn't answer now. You can talk to the support team."),
    );
    expect(r.moves).toEqual([]);
    // Unlike a failed question, a failed hand-over adds no bubble: the question and its answer
    // stay as they were, and the button can be pressed again.
    expect(bubbles()).toEqual(['aiMessage_0', 'aiMessage_1']);
    expect(screen.getByTestId('aiHandover')).toBeEnabled();
  });
});
