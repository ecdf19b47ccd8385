/*
 * Serves a store's posts, each split over two records: caption, category, batch and media on the
 * post, and name, price, codes and unit on its product in the stock world. A post belongs to a
 * store through that product, which is how `mineOf` and `postOf` find it. Creating writes the
 * product first and then the post, editing updates both, and deleting removes the post alone.
 * Bodies are checked in full before anything is written, so a refused request leaves both records
 * unchanged.
 */
import { isPlainObject } from '../../src/core/api-errors';
import {
  CATEGORIES,
  type DevPost,
  PHOTO,
  pageMedia,
  postRecord,
  postsOf,
  STILL,
  addPost,
} from '../posts-world';
import { type DevServer, detail } from '../server';
import { addProduct, stockOf } from '../stock-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';
import { store } from './vendor-stock';

/**
 * Seven or more digits, each followed by at most one space or hyphen. "0770 123 4567" is caught
 * and "500 mg" is not, but a spaced number such as "1 000 000" has seven digits and is caught too.
 */
const PHONE = /(?:\+?\d[\s-]?){7,}/;
const LINK = /(https?:\/\/|www\.|\b[a-z0-9-]+\.(?:com|net|org|iq|io|me)\b)/i;

const en = (w: World) => w.store.lang === 'en';
/**
 * These refusals share one status and code, so only the text tells them apart.
 */
const invalid = (w: World, enText: string, arText: string) =>
  detail(422, { code: 'invalid_post', message: en(w) ? enText : arText });
const contactRefused = (w: World) =>
  invalid(
    w,
    'No phone numbers or links in the caption.',
    'لا يُسمح بأرقام الهواتف أو الروابط في الوصف.',
  );
const notFound = (w: World) =>
  detail(404, {
    code: 'post_not_found',
    message: en(w) ? 'The post was not found.' : 'المنشور غير موجود.',
  });

/**
 * Reads a non-negative whole number from JSON or a form field: 2500 and "2500" both give 2500,
 * while "", "-5", "2.5" and values past the safe integer range give null. Zero is a valid result,
 * so callers that need a positive number must rule it out themselves.
 */
const whole = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
};

/** The catalogue's posts, each selling a product of the stock world. */
export function registerVendorPostsRoutes(s: DevServer): void {
  // Collects the ids of the store's products of this kind, then keeps the posts selling one of
  // them. A post whose product is gone therefore belongs to no store.
  const mineOf = (w: World, who: { id: string; kind: string }) => {
    const products = new Set(
      stockOf(w.store)
        .products.filter((p) => p.storeId === who.id && p.kind === who.kind)
        .map((p) => p.id),
    );
    return postsOf(w.store).posts.filter((p) => p.kind === who.kind && products.has(p.productId));
  };
  // Searches only the caller's own posts, so another store's post id gives null and ends as a 404.
  const postOf = (
    req: { params: Record<string, string> },
    w: World,
    who: { id: string; kind: string },
  ) => mineOf(w, who).find((p) => p.id === req.params.id) ?? null;

  s.route('GET', '/vendor-app/posts', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    const posts = mineOf(w, who).map((p) => postRecord(w.store, p));
    return {
      status: 200,
      body: {
        posts,
        counts: {
          posts: posts.length,
          out_of_stock: posts.filter((p) => p.in_stock !== true).length,
        },
      },
    };
  });

  s.route('POST', '/vendor-app/posts', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    if (!req.multipart) return invalid(w, 'The request is not valid.', 'الطلب غير صالح.');
    // If a field is sent twice, the last value wins.
    const f = new Map(req.multipart.fields);
    const caption = (f.get('caption') ?? '').trim();
    const price = whole(f.get('price'));
    const stock = whole(f.get('stock'));
    // `!price` refuses both a missing price and 0, whereas stock is compared with null because an
    // opening stock of 0 is allowed.
    if (caption.length < 3 || !price || stock === null)
      return invalid(w, 'Caption, price and stock are required.', 'الوصف والسعر والكمية مطلوبة.');
    if (PHONE.test(caption) || LINK.test(caption)) return contactRefused(w);
    const files = req.multipart.files;
    // A video takes precedence: the media are then built from it alone and the photos are not
    // used, though the limit of 8 still applies to them.
    const video = files.find((x) => x.field === 'video');
    const images = files.filter((x) => x.field === 'images');
    if (!video && images.length === 0)
      return invalid(w, 'Add photos or a video.', 'أضف صورًا أو فيديو.');
    if (images.length > 8) return invalid(w, 'At most 8 photos.', '8 صور على الأكثر.');
    // These three are optional, so an unusable value becomes null instead of refusing the post.
    const cat = whole(f.get('category_id'));
    const low = whole(f.get('low_stock_level'));
    const cost = whole(f.get('cost_price'));
    const st = stockOf(w.store);
    // The product has to exist first, because the post is built from it. Its name is the caption's
    // first line: "Hand soap\nLemon" is sold as "Hand soap".
    const productId = addProduct(st, {
      storeId: who.id,
      kind: who.kind,
      name: caption.split('\n')[0].trim(),
      price,
      cost_price: cost ?? 0,
      sku: f.get('sku') ?? '',
      barcode: f.get('barcode') ?? '',
      unit: f.get('unit') ?? '',
      low_stock_level: low,
      opening: stock,
    });
    // The stand-in keeps no uploaded picture: its posts show the page's demo pictures.
    const media: DevPost['media'] = video
      ? [{ kind: 'video', url: 'https://media.example/v/new.m3u8', poster_url: pageMedia(STILL) }]
      : images.map(() => ({ kind: 'photo', url: pageMedia(PHOTO) }));
    // The lookup uses the id `addProduct` has just returned, which is what the non-null assertion
    // relies on.
    const post = addPost(
      postsOf(w.store),
      st.products.find((p) => p.id === productId)!,
      {
        caption,
        categoryId: cat,
        batchNo: f.get('batch_no') ?? null,
        expiryDate: f.get('expiry_date') ?? null,
        media,
        cover: video ? pageMedia(STILL) : pageMedia(PHOTO),
      },
    );
    return { status: 201, body: postRecord(w.store, post) };
  });

  s.route('PATCH', '/vendor-app/posts/:id', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    const post = postOf(req, w, who);
    if (!post) return notFound(w);
    const b = req.json;
    if (!isPlainObject(b)) return invalid(w, 'The request is not valid.', 'الطلب غير صالح.');
    // Tests for the key, not its value, so even a null `stock` is refused.
    if ('stock' in b)
      return invalid(w, 'Change the quantity in Inventory.', 'تُعدَّل الكمية من «المخزون».');
    // An edit without a caption keeps the current one, which then goes through the same checks as
    // a new one.
    const caption = typeof b.caption === 'string' ? b.caption.trim() : post.caption;
    if (caption.length < 3) return invalid(w, 'The caption is required.', 'الوصف مطلوب.');
    if (PHONE.test(caption) || LINK.test(caption)) return contactRefused(w);
    const p = stockOf(w.store).products.find((x) => x.id === post.productId);
    if (p) {
      const price = whole(b.price);
      // The last check, placed ahead of the first write. A price that is sent must be above 0; one
      // left out keeps the old price.
      if ('price' in b && !price) return invalid(w, 'The price is required.', 'السعر مطلوب.');
      if (price) p.price = price;
      p.name = caption.split('\n')[0].trim();
      // From here on a missing key leaves the field alone, while a key with an unusable value
      // clears it: `cost_price` to 0, the texts to "" and `low_stock_level` to null.
      if ('cost_price' in b) p.cost_price = whole(b.cost_price) ?? 0;
      if ('unit' in b) p.unit = typeof b.unit === 'string' ? b.unit : '';
      if ('sku' in b) p.sku = typeof b.sku === 'string' ? b.sku : '';
      if ('barcode' in b) p.barcode = typeof b.barcode === 'string' ? b.barcode : '';
      if ('low_stock_level' in b) p.low_stock_level = whole(b.low_stock_level);
    }
    post.caption = caption;
    if ('category_id' in b) post.categoryId = whole(b.category_id);
    if ('batch_no' in b) post.batchNo = typeof b.batch_no === 'string' ? b.batch_no : null;
    if ('expiry_date' in b)
      post.expiryDate = typeof b.expiry_date === 'string' ? b.expiry_date : null;
    return { status: 200, body: postRecord(w.store, post) };
  });

  s.route('DELETE', '/vendor-app/posts/:id', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    const post = postOf(req, w, who);
    if (!post) return notFound(w);
    // `mineOf` returns a filtered copy, so the post must be taken out of the world's own array. It
    // is the same object in both, so `indexOf` finds it. The product stays in the stock world.
    const all = postsOf(w.store).posts;
    all.splice(all.indexOf(post), 1);
    return { status: 204 };
  });

  s.route('GET', '/vendor-app/categories', async (req, w) => {
    // Categories are the same for all stores, so sign-in and terms are enough and no store kind is
    // asked for.
    if (!authedProvider(req, w)) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    // Nothing here resets the flag, so the failure repeats until it is switched off.
    if (postsOf(w.store).failCategories) return detail(500, { message: 'Server error' });
    return { status: 200, body: CATEGORIES };
  });
}
