/*
 * Keeps the catalogue posts that go with a store world and turns them into the records the service
 * answers with. A post holds its caption, media and category, while price and stock stay with the
 * product and are looked up by productId each time postRecord runs, so a stock change shows
 * without touching the post. postsOf is the way in: it creates and seeds the state on first use
 * and returns the same object afterwards. addPost needs an existing product, which is why
 * seedPosts creates the product first.
 */
import { addProduct, type DevProduct, onHand, stockOf } from './stock-world';
import type { StoreKind, StoreWorld } from './store-world';

/** A catalogue post of the stand-in: the product it sells lives in the stock world. */
export type DevPost = {
  id: string;
  productId: string;
  kind: StoreKind;
  caption: string;
  categoryId: number | null;
  batchNo: string | null;
  expiryDate: string | null;
  media: { kind: 'photo' | 'video'; url: string; poster_url?: string }[];
  cover: string | null;
};

export type PostsWorld = {
  posts: DevPost[];
  next: number;
  failCategories: boolean;
};

export const CATEGORIES = [
  { id: 3, name: 'العناية بالبشرة' },
  { id: 7, name: 'الأطفال' },
  { id: 9, name: 'الفيتامينات' },
];

/** The pictures the stand-in hands out live on the web page's own origin (public/). */
export function pageMedia(file: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return `${origin && origin.startsWith('http') ? origin : 'http://localhost'}/${file}`;
}

export const PHOTO = 'dev-store-item.png';
export const STILL = 'dev-reel-still.png';

/**
 * Keyed by the store object itself, so a new store world starts with its own posts, and an old
 * one's posts can be collected along with it.
 */
const worlds = new WeakMap<StoreWorld, PostsWorld>();

/** The posts of a store world, made with three demo posts on first use. */
export function postsOf(store: StoreWorld): PostsWorld {
  let w = worlds.get(store);
  if (!w) {
    w = { posts: [], next: 1, failCategories: false };
    worlds.set(store, w);
    const products = stockOf(store).products;
    // A function, so that each use gets its own media object.
    const photo = () => ({ kind: 'photo' as const, url: pageMedia(PHOTO) });
    const demo: [number, Partial<DevPost>][] = [
      [0, { categoryId: 3, media: [photo(), photo()] }],
      [1, { categoryId: 7, media: [photo()] }],
      [
        2,
        {
          categoryId: 9,
          media: [
            { kind: 'video', url: 'https://media.example/v/1.m3u8', poster_url: pageMedia(STILL) },
          ],
        },
      ],
    ];
    for (const [i, spec] of demo) {
      const p = products[i];
      // A demo post whose product is absent from the stock is skipped. As addPost puts each new
      // post in front, the video post ends up first.
      if (p) addPost(w, p, spec);
    }
  }
  return w;
}

export function addPost(w: PostsWorld, p: DevProduct, spec: Partial<DevPost> = {}): DevPost {
  const media = spec.media ?? [{ kind: 'photo', url: pageMedia(PHOTO) }];
  const video = media.find((m) => m.kind === 'video');
  // The cover comes from the first video's poster, wherever it stands in the list, else from the
  // first item; a video without a poster gives null. A cover in the spec overrides this, because
  // the spread comes later.
  const post: DevPost = {
    id: `po-${w.next++}`,
    productId: p.id,
    kind: p.kind,
    caption: `${p.name}\nمنتج أصلي، يصل خلال يوم.`,
    categoryId: null,
    batchNo: null,
    expiryDate: null,
    cover: video ? (video.poster_url ?? null) : (media[0]?.url ?? null),
    ...spec,
    media,
  };
  w.posts.unshift(post);
  return post;
}

/** Adds `count` posts with their products (a long grid); `coverOf` gives each post its cover. */
export function seedPosts(
  store: StoreWorld,
  count: number,
  coverOf?: (postId: string) => string,
): void {
  const w = postsOf(store);
  const s = stockOf(store);
  for (let i = 0; i < count; i++) {
    // Every ninth product, from i = 0, opens with no stock, so the grid also holds sold-out posts;
    // i = 9 costs 3,250 and opens with 0.
    const id = addProduct(s, { price: 1_000 + i * 250, opening: i % 9 === 0 ? 0 : 5 });
    const post = addPost(w, s.products.find((p) => p.id === id)!);
    if (coverOf) post.cover = coverOf(post.id);
  }
}

/** A post as the service sends it. */
export function postRecord(store: StoreWorld, post: DevPost): Record<string, unknown> {
  const p = stockOf(store).products.find((x) => x.id === post.productId);
  // Null means not counted, or no such product: the record then says in_stock and leaves out the
  // stock number. A counted product with 5 on hand and 2 reserved gives 3.
  const available = p && p.counted ? onHand(p) - p.reserved : null;
  // An id outside CATEGORIES is still sent as category_id, but without a name.
  const category = CATEGORIES.find((c) => c.id === post.categoryId);
  return {
    id: post.id,
    name: post.caption.split('\n')[0].trim(),
    caption: post.caption,
    ...(p
      ? { price: p.price, cost_price: p.cost_price, unit: p.unit, sku: p.sku, barcode: p.barcode }
      : {}),
    ...(p?.low_stock_level != null ? { low_stock_level: p.low_stock_level } : {}),
    in_stock: available === null ? true : available > 0,
    ...(available !== null ? { stock: available } : {}),
    ...(post.cover ? { cover_url: post.cover } : {}),
    media: post.media,
    ...(category ? { category: category.name, category_id: category.id } : {}),
    ...(post.categoryId != null && !category ? { category_id: post.categoryId } : {}),
    ...(post.batchNo ? { batch_no: post.batchNo } : {}),
    ...(post.expiryDate ? { expiry_date: post.expiryDate } : {}),
  };
}
