/*
 * Exercises the new-post flow, the details form, the text for a failed delete, a post's video
 * state and the cover picker without any real device or server. The first two controllers take
 * their outside world as an argument, so a helper builds each one with jest mocks and hands both
 * back. The video and cover tests instead install in-memory fakes through setPlatform, before each
 * test and ahead of building the object under test. Several tests leave a promise unawaited on
 * purpose, so that a second call or a visibility change arrives while the first is still running.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { setPlatform } from '../platform';
import { MemoryImagePicker, type PickedVideo } from '../platform/image-picker';
import { MemoryLocalVideos } from '../platform/local-video';
import { MemoryNetworkVideoPlayers } from '../platform/network-video-player';
import { CoverPickerController } from './new-post-flow';
import { NetworkVideoState } from './post-detail';
import { deleteFailureText, NewPostFlowController, PostFormController } from './posts-controllers';
import type { VendorService } from './vendor-service';

/**
 * start() returns nothing to await, so its tests let six rounds of microtasks pass instead. The
 * mocks settle without timers, which is why this is enough; a flow with a longer chain of awaits
 * would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const img = (path: string) => ({ path, width: 1, height: 1 });
const session = () => ({ handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() });

describe('the new-post flow', () => {
  // Each list is used up one entry per call, so the order of answers is the order of choices. Once
  // answers runs out askMedia gives undefined, which the controller treats as a dismissal, and
  // pickPhotos gives an empty list. An Error in the script is thrown by the picker rather than
  // returned.
  function flow(script: {
    answers: ('photos' | 'video' | undefined)[];
    photos?: (string[] | Error)[];
    video?: PickedVideo | null | Error;
    cover?: string | null;
  }) {
    const d = {
      askMedia: jest.fn(async () => script.answers.shift()),
      pickPhotos: jest.fn(async () => {
        const p = script.photos?.shift() ?? [];
        if (p instanceof Error) throw p;
        return p.map(img);
      }),
      pickVideo: jest.fn(async () => {
        if (script.video instanceof Error) throw script.video;
        return script.video ?? null;
      }),
      pickCover: jest.fn(async () => script.cover ?? null),
      close: jest.fn(),
      say: jest.fn(),
      lang: () => 'en' as const,
    };
    return { c: new NewPostFlowController(d), d };
  }

  it('asks once however often it is started; a first dismissal closes with false', async () => {
    const { c, d } = flow({ answers: [undefined] });
    c.start();
    c.start();
    await flush();
    expect(d.askMedia).toHaveBeenCalledTimes(1);
    expect(d.close).toHaveBeenCalledTimes(1);
  });

  it('a later abandoned choice keeps the photos; a video without a cover is dropped', async () => {
    const { c, d } = flow({
      answers: ['photos', undefined, 'video'],
      photos: [['a.jpg', 'b.jpg']],
      video: { path: 'v.mp4', durationMs: 5000 },
      cover: null,
    });
    c.start();
    await flush();
    // The second choice is dismissed: nothing changes, and since photos are already held the flow
    // does not close. The third picks a video whose cover is null, so withVideo returns the media
    // it was given and both photos survive.
    await c.choose();
    await c.choose();
    expect(c.media.photos).toEqual(['a.jpg', 'b.jpg']);
    expect(d.pickCover).toHaveBeenCalledWith('v.mp4');
    expect(d.close).not.toHaveBeenCalled();
  });

  it('a video over three minutes is refused with a snack bar, and nothing chosen closes', async () => {
    // One millisecond above MAX_VIDEO_MS (180,000). The controller compares with a strict
    // greater-than, so a video of exactly three minutes would go on to the cover picker.
    const { c, d } = flow({ answers: ['video'], video: { path: 'v.mp4', durationMs: 180_001 } });
    c.start();
    await flush();
    expect(d.pickCover).not.toHaveBeenCalled();
    expect(d.say).toHaveBeenCalledWith('The video is longer than 3 minutes.');
    expect(d.close).toHaveBeenCalled();
  });

  it('a gallery that fails counts as a cancel, said once', async () => {
    // The throw is caught inside the choice, which then still reaches its final check: no media is
    // held, so the flow closes just as after a dismissal.
    const { c, d } = flow({ answers: ['photos'], photos: [new Error('no gallery')] });
    c.start();
    await flush();
    expect(d.say).toHaveBeenCalledWith("Couldn't open the gallery.");
    expect(d.close).toHaveBeenCalledTimes(1);
  });

  it('"Change" does nothing while a choice is open', async () => {
    const { c, d } = flow({ answers: ['photos'], photos: [['a.jpg']] });
    // Left unawaited so that it is still open when the next call comes. The refused call resolves
    // to false without asking for media again.
    const first = c.choose();
    expect(await c.choose()).toBe(false);
    await first;
    expect(d.askMedia).toHaveBeenCalledTimes(1);
  });
});

describe('the details form', () => {
  // Builds the form for an edit when post is given and for a new post when it is null. Entries in
  // service override the default mocks, which all succeed.
  function form(post: Record<string, unknown> | null, service: Partial<VendorService> = {}) {
    const saved = jest.fn();
    const s = {
      kind: 'vendor',
      categories: jest.fn(async () => [{ id: 7, name: 'Kids' }]),
      createPost: jest.fn(async () => ({})),
      editPost: jest.fn(async () => ({})),
      ...service,
    } as unknown as VendorService & Record<string, jest.Mock>;
    const c = new PostFormController({
      service: s,
      session: session(),
      lang: () => 'en',
      post,
      media: { photos: ['a.jpg'], video: null, cover: null },
      saved,
    });
    return { c, s, saved };
  }

  it.each<[string, Record<string, string>, string[]]>([
    ['an empty price and a short caption', { caption: ' ab ', price: '' }, ['caption', 'price']],
    [
      'a price of 0 and an empty stock',
      { caption: 'abc', price: '0', stock: '' },
      ['price', 'stock'],
    ],
    ['a stock of 0 passes', { caption: 'abc', price: '1', stock: '0' }, []],
  ])('%s', async (_n, typed, failing) => {
    // A new post starts with stock "1", so the first row, which never touches the stock, fails on
    // caption and price alone. Its caption " ab " trims to two characters, below the minimum of
    // three.
    const { c, s } = form(null);
    // The cast only satisfies the key type of set(); the rows also pass price and stock through
    // here.
    for (const [k, v] of Object.entries(typed)) c.set(k as 'caption', v);
    await c.save();
    expect(Object.keys(c.errors).sort()).toEqual(failing.sort());
    expect(s.createPost).toHaveBeenCalledTimes(failing.length ? 0 : 1);
  });

  it('busy holds a second save; a refusal shows its message and keeps the fields', async () => {
    // Replaced by the promise's own reject once editPost is called, so the test decides when the
    // save fails and can try a second save before that.
    let refuse = (_: unknown) => {};
    const { c, s, saved } = form(
      { id: 'po-1', caption: 'Soap bar', price: 500 },
      { editPost: jest.fn(() => new Promise((_, rej) => (refuse = rej))) as never },
    );
    c.set('caption', 'Soap bar, large');
    const first = c.save();
    expect(await c.save()).toBe(false);
    refuse(new ApiException(422, { message: 'No links.' }));
    await first;
    expect(s.editPost).toHaveBeenCalledTimes(1);
    expect(c.error).toBe('No links.');
    expect(c.fields.caption).toBe('Soap bar, large');
    expect(saved).not.toHaveBeenCalled();
  });

  it('categories that fail leave none to choose', async () => {
    const { c } = form(null, {
      categories: jest.fn(async () => Promise.reject(new Error('x'))) as never,
    });
    // The rejection is caught in loadCategories, so this await does not throw, and categories
    // keeps its initial null.
    await c.loadCategories();
    expect(c.categories).toBeNull();
  });
});

it.each<[string, unknown, string]>([
  ['a refusal', new ApiException(500, {}), 'A server error occurred. Please try again later.'],
  [
    'no answer',
    new ApiConnectionError(new Error('x')),
    'Could not connect to the server. Please try again.',
  ],
])('a delete with %s says so', (_n, e, text) => expect(deleteFailureText('en', e)).toBe(text));

describe("a post's video", () => {
  let players: MemoryNetworkVideoPlayers;
  beforeEach(() => {
    players = new MemoryNetworkVideoPlayers();
    setPlatform({ networkVideo: players });
  });

  it('hidden while it sets up, it does not start then, nor when shown again; a tap starts it', async () => {
    const v = new NetworkVideoState('https://m/v.m3u8');
    // Not awaited yet: the page must be hidden while the player is still being set up. Awaiting
    // here first would test an ordinary pause instead.
    const playing = v.play();
    v.setVisible(false);
    await playing;
    const p = v.player!;
    expect(p.isPlaying).toBe(false);
    // Coming back into view must not start a video that never played; it takes the tap below.
    v.setVisible(true);
    expect(p.isPlaying).toBe(false);
    v.toggle();
    expect(p.isPlaying).toBe(true);
    expect(players.opened?.[0]?.headers ?? {}).toEqual({});
  });

  it('paused by a tap it stays paused when the page comes back; closing releases it', async () => {
    const v = new NetworkVideoState('https://m/v.m3u8');
    await v.play();
    const p = v.player!;
    expect(p.isPlaying).toBe(true);
    // This tap is the user's own pause. Hiding and showing the page afterwards must not undo it.
    v.toggle();
    v.setVisible(false);
    v.setVisible(true);
    expect(p.isPlaying).toBe(false);
    v.dispose();
    expect((p as unknown as { released: boolean }).released).toBe(true);
  });
});

describe('the cover picker', () => {
  let videos: MemoryLocalVideos;
  let picker: MemoryImagePicker;
  // These two mocks are shared by the tests of this block, so beforeEach resets them; otherwise a
  // close from one test would break a later "not called" check.
  const say = jest.fn();
  const close = jest.fn();
  beforeEach(() => {
    videos = new MemoryLocalVideos();
    picker = new MemoryImagePicker();
    setPlatform({ localVideo: videos, imagePicker: picker });
    say.mockReset();
    close.mockReset();
  });
  const make = () => new CoverPickerController('v.mp4', { close, say, lang: () => 'en' });

  it('a video of no length offers no position; its frame is taken at 0 ms', async () => {
    // With no length the only usable position is 0, so the frame is asked for at 0 ms and its path
    // is what the picker closes with.
    videos.durationMs = 0;
    const c = make();
    await c.init();
    expect(c.seconds).toBe(0);
    await c.useFrame();
    expect(videos.frames).toEqual([{ path: 'v.mp4', ms: 0 }]);
    expect(close).toHaveBeenCalledWith(expect.stringContaining('frame-0.jpg'));
  });

  it('the slider clamps and seeks in whole milliseconds; a failed frame says so and stays', async () => {
    videos.failFrame = true;
    const c = make();
    await c.init();
    // 2.4996 s is 2499.6 ms and rounds to 2500. 99 s lies past the end of the fake's 12-second
    // video, so it is clamped to 12000 ms.
    c.seek(2.4996);
    c.seek(99);
    expect(videos.players[0].seeks).toEqual([2500, 12000]);
    await c.useFrame();
    expect(say).toHaveBeenCalledWith("Couldn't take the frame. Pick a photo from the gallery.");
    expect(close).not.toHaveBeenCalled();
  });

  it('both buttons are held while a frame is made; closing releases the player', async () => {
    let open = () => {};
    // A promise executor runs at once, so open is already the real resolve when it is called
    // below. It has to be called before init is awaited.
    videos.gate = new Promise<void>((r) => (open = r));
    const c = make();
    const ready = c.init();
    open();
    await ready;
    // Unawaited, so the frame is still being made when the gallery button is tried; that call is
    // refused with false.
    const frame = c.useFrame();
    expect(c.busy.running).toBe(true);
    expect(await c.fromGallery()).toBe(false);
    await frame;
    c.dispose();
    expect(videos.players[0].released).toBe(true);
  });
});
