import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { createDevServer, type DevServer } from '../../devserver';
import { installVideoControls, type VideoControls } from '../../devserver/video-controls';
import { DEMO_CONSULTATION_ID } from '../../devserver/video-world';
import { type AppServices, makeAppServices } from '../services/app-services';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MemoryPermissions, type PhonePermissionAnswer } from '../platform/permissions';
import { renderInApp } from '../test-support/render-in-app';
import { CallController, installCallControllerHooks } from './call-controller';
import { idleCallHooks, setCallHooks } from '../services/call-hooks';
import { openCallPages } from './call-page-registry';
import { type CallPageNav, DoctorCallPage } from './doctor-call-page';
import { VideoEngine } from './video-engine';

export const ID = DEMO_CONSULTATION_ID;
export const T0 = Date.parse('2026-03-01T10:00:00.000Z');

type BackFn = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * A call page over the stand-in backend, its memory engines and the phone's permissions, on
 * Jest's clock: the world, the patient's side and the phone's back button.
 */
export class CallKit {
  server!: DevServer;
  video!: VideoControls;
  permissions!: MemoryPermissions;
  readonly backHandlers: BackFn[] = [];

  setUp(): void {
    jest.useFakeTimers({ now: T0 });
    this.server = createDevServer(platform().settings.apiBaseUrl);
    this.permissions = new MemoryPermissions({ camera: 'granted', microphone: 'granted' });
    setPlatform({ http: this.server, permissions: this.permissions });
    this.video = installVideoControls(this.server);
    this.server.world.auth.sessions['tok-demo'] = 'prov-demo';
    CallController.resetForTests();
    openCallPages.clear();
    installCallControllerHooks();
    this.backHandlers.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      this.backHandlers.push(h);
      return { remove: () => void this.backHandlers.splice(this.backHandlers.indexOf(h), 1) };
    });
  }

  tearDown(): void {
    VideoEngine.resetForTests();
    setCallHooks(idleCallHooks());
    jest.useRealTimers();
    jest.restoreAllMocks();
  }

  grant(camera: PhonePermissionAnswer, microphone: PhonePermissionAnswer): void {
    this.permissions.answers.set('camera', camera);
    this.permissions.answers.set('microphone', microphone);
  }

  nav(over: Partial<CallPageNav> = {}): CallPageNav & { pop: jest.Mock } {
    return { canPop: () => true, pop: jest.fn(), isFocused: () => true, ...over } as never;
  }

  /** Opens the page and lets its first frame start the call. */
  async open({
    id = ID,
    lang = 'en' as Lang,
    nav = this.nav(),
    services = makeAppServices(),
  }: {
    id?: string;
    lang?: Lang;
    nav?: CallPageNav & { pop: jest.Mock };
    services?: AppServices;
  } = {}) {
    await new TokenStorage().saveToken('tok-demo');
    const r = await renderInApp(<DoctorCallPage consultationId={id} nav={nav} />, {
      lang,
      services,
    });
    await this.settle(20);
    return { ...r, nav };
  }

  async settle(ms = 0): Promise<void> {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  /**
   * Lets `ms` of the call go by with one redraw: the page reads the time left from the clock,
   * so the clock moves at once and only the last second runs. `settle(61_000)` would redraw
   * the whole page at each of the sixty ticks on the way, seconds of work on a busy machine.
   */
  async pass(ms: number): Promise<void> {
    jest.setSystemTime(jest.now() + ms - 1000);
    await this.settle(1000);
  }

  /** The phone's back: the last handler first, as the phone asks them. */
  async back(): Promise<void> {
    await act(async () => {
      for (const h of [...this.backHandlers].reverse()) if (h({} as never)) break;
    });
    await this.settle();
  }

  get controller(): CallController {
    const c = CallController._live.get(ID) ?? CallController.active.value;
    if (!c) throw new Error('no call');
    return c;
  }

  requests(suffix: string): number {
    return this.server.requests.filter((r) => r.path.endsWith(suffix)).length;
  }

  /** From the pre-call check into the call, with the patient there. */
  async join(): Promise<void> {
    fireEvent.press(screen.getByTestId('videoEnter'));
    await this.settle();
    act(() => this.video.patientJoins(ID));
    await this.settle(3000);
  }
}
