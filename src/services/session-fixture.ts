/*
 * Builds an auth service on top of a dev server and writes its outside effects as short text lines
 * into one shared array, so that a test can check their order across requests, storage and
 * neighbours. The two storage subclasses add a line and then hand over to their in-memory parents.
 * The fixture installs them in the platform before it constructs the auth service, then returns
 * the pieces so that a test can make a store call fail, sign in first or read the log.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import type { HttpTransport } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store';
import { AuthService } from './auth-service';
import type { SessionNeighbours } from './session-neighbours';

/** Secure store that notes each call (never the value) and can fail one kind of call. */
class LoggingSecureStore extends MemorySecureStore {
  /**
   * Stays set until the test changes it, so every later call of that kind fails too, not just the
   * next one.
   */
  failOn: 'read' | 'save' | 'delete' | null = null;
  constructor(private readonly log: string[]) {
    super();
  }
  /**
   * Logs before it throws, so a failed call still leaves its place in the order: with failOn at
   * 'save' the line is "token.save!" and the parent's write is never reached.
   */
  private note(kind: 'read' | 'save' | 'delete') {
    const failing = this.failOn === kind;
    this.log.push(`token.${kind}${failing ? '!' : ''}`);
    if (failing) throw new Error(`keystore ${kind} failed`);
  }
  override async getItem(key: string) {
    this.note('read');
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    this.note('save');
    return super.setItem(key, value);
  }
  override async deleteItem(key: string) {
    this.note('delete');
    return super.deleteItem(key);
  }
}

class LoggingPreferences extends MemoryPreferences {
  constructor(private readonly log: string[]) {
    super();
  }
  override async setString(key: string, value: string) {
    this.log.push(`prefs.set ${key}`);
    return super.setString(key, value);
  }
  override async remove(key: string) {
    this.log.push(`prefs.remove ${key}`);
    return super.remove(key);
  }
}

/**
 * An auth service against the stand-in backend whose every effect lands in one ordered log:
 * requests, secure-store calls, preference writes, neighbours, crash id and notifications.
 */
export function sessionFixture() {
  const log: string[] = [];
  const server: DevServer = createDevServer(platform().settings.apiBaseUrl);
  const secureStore = new LoggingSecureStore(log);
  const prefs = new LoggingPreferences(log);
  const http: HttpTransport = {
    send: (req) => {
      log.push(`${req.method} ${new URL(req.url).pathname}`);
      return server.send(req);
    },
  };
  setPlatform({ http, secureStore, prefs });
  // Evaluated when a neighbour runs, not when the fixture is built, so the log shows whether that
  // step came before or after the token was deleted.
  const tokenHeld = () => secureStore.values.size > 0;
  const neighbours: SessionNeighbours = {
    registerPushToken: async () => void log.push('push.register'),
    removePushToken: async () =>
      void log.push(`push.remove ${tokenHeld() ? 'with token' : 'without token'}`),
    stopChatInbox: () => void log.push('inbox.stop'),
    stopLiveLocation: () => void log.push('location.stop'),
    stopCourierLocation: () => void log.push('courier.stop'),
    discardReelJob: async () =>
      void log.push(`reels.discard ${tokenHeld() ? 'with token' : 'without token'}`),
    endCalls: async (serverTakesEnd) =>
      void log.push(`calls.end ${serverTakesEnd ? 'at the server' : 'here'}`),
  };
  const crash = {
    setUserIdentifier: async (id: string) => void log.push(`crash.set ${id}`),
    clearUserIdentifier: async () => void log.push('crash.clear'),
  };
  const clearRoles = async () => void log.push('roles.clear');
  const claimRoles = async (phone: string | null) => void log.push(`roles.claim ${phone}`);
  const auth = new AuthService({ neighbours, crash, clearRoles, claimRoles });
  auth.addListener(() =>
    log.push(`notify ${auth.loggedIn ? 'in' : 'out'} phone=${auth.phone} id=${auth.providerId}`),
  );
  /** Starts signed in through the stand-in backend, with the log emptied. */
  const signedIn = async (phone = '07701234567') => {
    await auth.requestLoginCode(phone);
    await auth.verifyLoginCode(server.world.auth.demoCode, phone);
    // Emptied in place because the store, the preferences and the callbacks all hold this same
    // array.
    log.length = 0;
  };
  return { auth, server, log, secureStore, prefs, neighbours, crash, signedIn };
}

/** Lets fire-and-forget work settle. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
