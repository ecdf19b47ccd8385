import { ApiConnectionError, ApiException, connectionErrorMessage } from '../core/api-errors';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import { idOf, type JsonObject } from '../models/json-fields';
import type { PickedImage, PickedVideo } from '../platform/image-picker';
import { ScreenState } from './inventory-controllers';
import {
  checkFields,
  createRequest,
  editBody,
  type FieldErrors,
  hasMedia,
  initialFields,
  MAX_PHOTOS,
  MAX_VIDEO_MS,
  NO_MEDIA,
  type PostFields,
  type PostMedia,
  postsAnswerOf,
  withPhotos,
  withVideo,
} from './posts-logic';
import { _apiMessage, UNEXPECTED_TEXT } from './stock-logic';
import type { VendorService } from './vendor-service';

type Base = { service: VendorService; session: SessionFailureHandler; lang: () => Lang };

/** The catalogue's grid: posts, their counts, and a banner on a failed load. */
export class PostsTabController extends ScreenState {
  posts: JsonObject[] = [];
  counts: JsonObject = {};
  loading = true;
  error: string | null = null;

  constructor(private readonly d: Base) {
    super();
  }

  /** A reload keeps what is shown until its answer arrives. */
  async _load(): Promise<void> {
    const ticket = this.loads.begin();
    try {
      const a = postsAnswerOf(await this.d.service.posts());
      if (!this.alive || !ticket.current) return;
      this.posts = a.posts.filter((p) => p.id != null && p.id !== '');
      this.counts = a.counts;
      this.error = null;
    } catch (e) {
      if (!this.alive || !ticket.current || handleLoadFailure(this.d.session, e)) return;
      this.error =
        e instanceof ApiException
          ? e.friendlyMessage(this.d.lang())
          : tr(this.d.lang(), ...UNEXPECTED_TEXT);
    }
    this.loading = false;
    this.changed();
  }
}

export type FlowDeps = {
  /** The media sheet: "photos", "video", or undefined when dismissed. */
  askMedia: () => Promise<'photos' | 'video' | undefined>;
  pickPhotos: (limit: number) => Promise<PickedImage[]>;
  pickVideo: () => Promise<PickedVideo | null>;
  /** The cover picker for a video; its image path, or null. */
  pickCover: (video: string) => Promise<string | null>;
  /** Closes the flow's screen with false (nothing chosen). */
  close: () => void;
  say: (text: string) => void;
  lang: () => Lang;
};

/** The new post's media: asked once at the start, and again from the form's "Change". */
export class NewPostFlowController extends ScreenState {
  media: PostMedia = NO_MEDIA;
  readonly choosing = new OneAtATime();
  private started = false;

  constructor(private readonly d: FlowDeps) {
    super();
  }

  /** Runs the first choice once, however often the screen is set up. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.choose();
  }

  choose(): Promise<boolean> {
    return this.choosing.run(() => this.pick());
  }

  private async pick(): Promise<void> {
    const answer = await this.d.askMedia();
    if (!this.alive) return;
    try {
      if (answer === 'photos') {
        const photos = await this.d.pickPhotos(MAX_PHOTOS);
        if (!this.alive) return;
        this.set(
          withPhotos(
            this.media,
            photos.map((p) => p.path),
          ),
        );
      } else if (answer === 'video') {
        const video = await this.d.pickVideo();
        if (!this.alive) return;
        if (video && video.durationMs !== null && video.durationMs > MAX_VIDEO_MS) {
          this.d.say(
            tr(this.d.lang(), 'The video is longer than 3 minutes.', 'الفيديو أطول من 3 دقائق.'),
          );
        } else if (video) {
          const cover = await this.d.pickCover(video.path);
          if (!this.alive) return;
          this.set(withVideo(this.media, video.path, cover));
        }
      }
    } catch {
      // A gallery that cannot open counts as a cancel, said once.
      if (!this.alive) return;
      this.d.say(tr(this.d.lang(), "Couldn't open the gallery.", 'تعذّر فتح المعرض.'));
    }
    if (this.alive && !hasMedia(this.media)) this.d.close();
  }

  private set(m: PostMedia): void {
    this.media = m;
    this.changed();
  }
}

export type FormDeps = Base & {
  post: JsonObject | null;
  /** The media shown when the form opens; "Change" swaps them through `showMedia`. */
  media: PostMedia;
  /** Closes the form's screen with true. */
  saved: () => void;
};

/** The post's details: checks on save, a new post's multipart or an edit's JSON. */
export class PostFormController extends ScreenState {
  fields: PostFields;
  errors: FieldErrors = {};
  categories: JsonObject[] | null = null;
  error: string | null = null;
  readonly busy = new OneAtATime();
  private media: PostMedia;

  constructor(private readonly d: FormDeps) {
    super();
    this.fields = initialFields(d.post);
    this.media = d.media;
    this.busy.addListener(() => this.changed());
  }

  get isNew(): boolean {
    return this.d.post === null;
  }

  /** Categories that fail to load leave only "No category". */
  async loadCategories(): Promise<void> {
    try {
      const list = await this.d.service.categories();
      if (!this.alive) return;
      this.categories = list.filter((c) => typeof c.id === 'number' && typeof c.name === 'string');
      this.changed();
    } catch (e) {
      if (this.alive) handleLoadFailure(this.d.session, e);
    }
  }

  /** The media the strip shows now: a post goes with these. */
  showMedia(m: PostMedia): void {
    this.media = m;
  }

  set<K extends keyof PostFields>(key: K, value: PostFields[K]): void {
    this.fields = { ...this.fields, [key]: value };
    this.changed();
  }

  save(): Promise<boolean> {
    return this.busy.run(async () => {
      const f = this.fields;
      this.errors = checkFields(f, this.isNew);
      if (Object.keys(this.errors).length) return this.changed();
      this.error = null;
      this.changed();
      try {
        if (this.d.post) await this.d.service.editPost(idOf(this.d.post.id) ?? '', editBody(f));
        else await this.d.service.createPost(createRequest(f, this.media));
        if (this.alive) this.d.saved();
      } catch (e) {
        if (!this.alive || handleLoadFailure(this.d.session, e)) return;
        this.error = _apiMessage(this.d.lang(), e);
        this.changed();
      }
    });
  }
}

/** The connection text of a delete that got no answer; other failures their friendly text. */
export function deleteFailureText(lang: Lang, e: unknown): string {
  if (e instanceof ApiException) return e.friendlyMessage(lang);
  if (e instanceof ApiConnectionError) return connectionErrorMessage(lang, e);
  return tr(lang, ...UNEXPECTED_TEXT);
}
