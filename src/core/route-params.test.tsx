/*
 * Renders the real route components in an in-memory router, with the screens replaced by stubs
 * that print the id they receive. One group of cases opens URLs and reads that text. The other
 * overrides the parameters with unusable ids and follows the redirect to the fallback path. The
 * fake timers decide when the redirect's frame runs.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import ChatRoute from '../app/routes/chats/[missionId]';
import HomeRoute from '../app/routes/index';
import ActiveMissionRoute from '../app/routes/missions/[missionId]';
import MissionsRoute from '../app/routes/missions/index';
import { AppServicesProvider, makeAppServices } from '../services/app-services';
import { setAppRouter } from './routes-navigation';

// Lets a test hand a route parameters that no URL of this router produces (a deep link on a
// device may still bring them).
let mockParams: Record<string, unknown> | null = null;
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. `mockParams` is read when the hook runs, so a test can set it
// later.
jest.mock('expo-router', () => {
  const actual = jest.requireActual('expo-router');
  return {
    ...actual,
    useLocalSearchParams: () => {
      // The real hook runs even when its result is overridden, so the hook order stays the same
      // between renders.
      const real = actual.useLocalSearchParams();
      return mockParams ?? real;
    },
  };
});

// The list screen as its route hands it the "open" id.
jest.mock('../screens/missions/incoming-missions-screen', () => {
  // The factory may not use the `Text` imported above, so it fetches its own.
  const { Text: T } = jest.requireActual('react-native');
  return {
    IncomingMissionsScreen: ({ open }: { open: string | null }) => (
      <>
        <T testID="placeholderName">missions</T>
        {open ? <T testID="placeholderDetail">{open}</T> : null}
      </>
    ),
  };
});

// The chat as its route hands it the mission id and the title.
jest.mock('../screens/chats/chat-screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    // Id and title share one text, so a single comparison covers both.
    ChatScreen: ({ missionId, title }: { missionId: string; title: string }) => (
      <>
        <T testID="placeholderName">chat</T>
        <T testID="placeholderDetail">{`${title} (${missionId})`}</T>
      </>
    ),
  };
});

// The home as its route hands it the "newMission" id.
jest.mock('../screens/home/status-screen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    StatusScreen: ({ newMission }: { newMission: string | null }) => (
      <>
        <T testID="placeholderName">home</T>
        {newMission ? <T testID="placeholderDetail">{newMission}</T> : null}
      </>
    ),
  };
});

const page = (name: string) =>
  function Page() {
    return <Text testID="placeholderName">{name}</Text>;
  };

/**
 * The keys are route file paths without the extension; `[missionId]` marks the path parameter.
 */
function renderAt(url: string) {
  const services = makeAppServices();
  return renderRouter(
    {
      _layout: () => (
        <AppServicesProvider services={services}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppServicesProvider>
      ),
      index: HomeRoute,
      'chats/index': page('chats'),
      'chats/[missionId]': ChatRoute,
      'missions/index': MissionsRoute,
      'missions/[missionId]': ActiveMissionRoute,
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  mockParams = null;
  jest.useFakeTimers();
  // Clearing the router makes the next `appRouter()` call build a new one, so no extras or sign-in
  // state carry over between tests.
  setAppRouter(null);
});
afterEach(() => jest.useRealTimers());

describe('ids from route parameters are checked before use', () => {
  // A repeated query parameter arrives as a list, which counts as no id, so the page opens without
  // a detail.
  it.each([
    ['/chats/m-42', 'chat', 'المحادثة (m-42)'],
    ['/missions?open=m7', 'missions', 'm7'],
    ['/missions?open=m7&open=m8', 'missions', null],
    ['/?newMission=m1', 'home', 'm1'],
    ['/?newMission=m1&newMission=m2', 'home', null],
  ])('%s shows %s with the id %j', async (url, name, detail) => {
    renderAt(url);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('placeholderName')).toHaveTextContent(name);
    if (detail === null) expect(screen.queryByTestId('placeholderDetail')).toBeNull();
    else expect(screen.getByTestId('placeholderDetail')).toHaveTextContent(detail);
  });

  it.each([
    ['/chats/m1', { missionId: '..' }, '/chats'],
    ['/chats/m1', { missionId: '\ud800' }, '/chats'],
    ['/missions/m1', { missionId: '.' }, '/'],
    ['/missions/m1', { missionId: ['m1', 'm2'] }, '/'],
  ])('%s with %j is no id: the route falls back to %s', async (url, params, fallback) => {
    mockParams = params;
    const r = renderAt(url);
    // The blank page stands until the pending frame runs, and only then does the path change.
    expect(screen.getByTestId('missingRouteArgs')).toBeOnTheScreen();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // The override must last through the frame, because a render without it would read the valid
    // `m1` from the URL again.
    mockParams = null;
    expect(r.getPathname()).toBe(fallback);
  });
});
