import { isPlainObject } from '../core/api-errors';
import { formatIqd, westernDigits } from '../core/digits';
import { ymdText } from '../core/number-text';
import { type Lang, tr } from '../core/text';
import {
  amountOf,
  type JsonObject,
  numberTextOf,
  reqWrittenDate,
  textOf as textMember,
} from '../models/json-fields';
import type { NewPost } from './vendor-service';

export const IQD = ['IQD', 'د.ع'] as const;
export const SOLD_OUT = ['Sold out', 'نفد'] as const;
export const REQUIRED = ['Required', 'مطلوب'] as const;

/** A post has up to this many photos. */
export const MAX_PHOTOS = 8;
/** A post's video is at most this long. */
export const MAX_VIDEO_MS = 180_000;

/**
 * A typed whole number: Arabic-Indic and Persian digits become ASCII, every other character is
 * dropped. No digits gives none; so does a number past what a JS number holds exactly, so a long
 * run of digits never turns into a different price.
 */
export function _int(text: string): number | null {
  const digits = westernDigits(text).replace(/[^0-9]/g, '');
  if (!digits) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** A day as "yyyy-MM-dd"; none gives none. */
export const _date = (d: Date | null): string | null => (d ? ymdText(d) : null);

/** A stored "yyyy-MM-dd" (or date-time) as its calendar day; anything else gives none. */
export function readDay(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  try {
    return reqWrittenDate({ v }, 'v');
  } catch {
    return null;
  }
}

/** A price with its currency word; a missing or unreadable price is "-". */
export function priceText(lang: Lang, v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '-';
  return `${formatIqd(v)} ${tr(lang, ...IQD)}`;
}

export const inStock = (post: JsonObject) => post.in_stock === true;

/** The post's media items that carry an address, in order. */
export function mediaOf(
  post: JsonObject,
): { video: boolean; url: string; poster: string | null }[] {
  const media = Array.isArray(post.media) ? post.media : [];
  return media.flatMap((m) =>
    isPlainObject(m) && typeof m.url === 'string'
      ? [
          {
            video: m.kind === 'video',
            url: m.url,
            poster: typeof m.poster_url === 'string' ? m.poster_url : null,
          },
        ]
      : [],
  );
}

export const hasVideo = (post: JsonObject) => mediaOf(post).some((m) => m.video);

/** The band of a tile: the price while in stock, else "Sold out". */
export const tileLabel = (lang: Lang, post: JsonObject) =>
  inStock(post) ? priceText(lang, post.price) : tr(lang, ...SOLD_OUT);

/** The list answer read strictly: a "posts" that is not a list of objects or a bad "counts" fails. */
export function postsAnswerOf(answer: JsonObject): { posts: JsonObject[]; counts: JsonObject } {
  const posts = answer.posts ?? [];
  const counts = answer.counts ?? {};
  if (!Array.isArray(posts) || !posts.every(isPlainObject) || !isPlainObject(counts))
    throw new Error('Unreadable posts answer');
  return { posts: posts as JsonObject[], counts: counts as JsonObject };
}

/** The two figures above the grid. */
export function postFigures(
  posts: JsonObject[],
  counts: JsonObject,
): { posts: string; soldOut: string } {
  const n = (v: unknown, fallback: number) => formatIqd(typeof v === 'number' ? v : fallback);
  return { posts: n(counts.posts, posts.length), soldOut: n(counts.out_of_stock, 0) };
}

/** The availability line of a post's page. */
export function availability(lang: Lang, post: JsonObject): { text: string; inStock: boolean } {
  if (!inStock(post)) return { text: tr(lang, ...SOLD_OUT), inStock: false };
  const stock = typeof post.stock === 'number' ? formatIqd(post.stock) : '-';
  return { text: `${tr(lang, 'In stock: ', 'متوفر: ')}${stock}`, inStock: true };
}

// ---- media choice ----

/** Either nothing, photos alone, or one video with its cover. */
export type PostMedia = { photos: string[]; video: string | null; cover: string | null };

export const NO_MEDIA: PostMedia = { photos: [], video: null, cover: null };

export const hasMedia = (m: PostMedia) => m.photos.length > 0 || m.video !== null;

/** Picked photos replace everything (the first eight); none picked changes nothing. */
export const withPhotos = (m: PostMedia, paths: string[]): PostMedia =>
  paths.length ? { photos: paths.slice(0, MAX_PHOTOS), video: null, cover: null } : m;

/** A video with its cover replaces everything; without a cover it is dropped. */
export const withVideo = (m: PostMedia, video: string, cover: string | null): PostMedia =>
  cover ? { photos: [], video, cover } : m;

/** The slider's seconds as the player's milliseconds. */
export const seekMs = (seconds: number) => Math.round(seconds * 1000);

// ---- the details form ----

export type PostFields = {
  caption: string;
  price: string;
  cost: string;
  stock: string;
  unit: string;
  sku: string;
  barcode: string;
  batch: string;
  expiry: Date | null;
  lowLevel: string;
  categoryId: number | null;
};

// A price or count the form would send back changed (past the safe range) starts empty.
const digitsOf = (v: unknown) =>
  typeof v === 'number' ? (numberTextOf(amountOf(Math.trunc(v))) ?? '') : '';
const textOf = (v: unknown) => textMember(v) ?? '';

/** What the form starts with: a new post's values, or the post's own. */
export function initialFields(post: JsonObject | null): PostFields {
  if (!post)
    return {
      caption: '',
      price: '',
      cost: '',
      stock: '1',
      unit: '',
      sku: '',
      barcode: '',
      batch: '',
      expiry: null,
      lowLevel: '',
      categoryId: null,
    };
  const cat = post.category_id;
  return {
    caption: textOf(post.caption),
    price: digitsOf(post.price),
    cost: digitsOf(post.cost_price),
    stock: '',
    unit: textOf(post.unit),
    sku: textOf(post.sku),
    barcode: textOf(post.barcode),
    batch: textOf(post.batch_no),
    expiry: readDay(post.expiry_date),
    lowLevel: digitsOf(post.low_stock_level),
    categoryId: typeof cat === 'number' && Number.isInteger(cat) ? cat : null,
  };
}

export type FieldErrors = Partial<Record<'caption' | 'price' | 'stock', true>>;

/** The checks run on save; a new post also needs its opening stock (0 allowed). */
export function checkFields(f: PostFields, isNew: boolean): FieldErrors {
  const e: FieldErrors = {};
  if (f.caption.trim().length < 3) e.caption = true;
  const price = _int(f.price);
  if (price === null || price < 1) e.price = true;
  if (isNew && _int(f.stock) === null) e.stock = true;
  return e;
}

const trimmed = (t: string) => (t.trim() === '' ? null : t.trim());

/** The seven details in their order; a detail without a value is null. */
export function _details(f: PostFields): [string, string | number | null][] {
  const barcode = trimmed(f.barcode);
  return [
    ['unit', trimmed(f.unit)],
    ['cost_price', _int(f.cost)],
    ['sku', trimmed(f.sku)],
    ['barcode', barcode === null ? null : westernDigits(barcode)],
    ['expiry_date', _date(f.expiry)],
    ['batch_no', trimmed(f.batch)],
    ['low_stock_level', _int(f.lowLevel)],
  ];
}

/** A new post as it is sent: details with a value as text, the media's files. */
export function createRequest(f: PostFields, media: PostMedia): NewPost {
  const extra: Record<string, string> = {};
  for (const [k, v] of _details(f)) if (v !== null) extra[k] = String(v);
  return {
    caption: f.caption.trim(),
    price: _int(f.price) ?? 0,
    stock: _int(f.stock) ?? 0,
    categoryId: f.categoryId,
    extra,
    images: media.photos,
    video: media.video,
    cover: media.cover,
  };
}

/** An edit as it is sent: every detail, null when empty, and never "stock". */
export function editBody(f: PostFields): JsonObject {
  return {
    caption: f.caption.trim(),
    price: _int(f.price),
    category_id: f.categoryId,
    ...Object.fromEntries(_details(f)),
  };
}
