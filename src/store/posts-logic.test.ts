/*
 * Checks the pure rules between a post, its form fields and what is sent to the server. Most cases
 * are tables of input and expected output. Stored values go through initialFields into text
 * fields, and those fields go through createRequest for a new post or editBody for an edit, which
 * read typed numbers with _int. The rest covers replacing the chosen media, rounding slider
 * positions and the texts shown on the grid.
 */
import {
  _int,
  createRequest,
  editBody,
  initialFields,
  NO_MEDIA,
  type PostFields,
  type PostMedia,
  postFigures,
  seekMs,
  tileLabel,
  withPhotos,
  withVideo,
} from './posts-logic';

// Every character that is not a digit is dropped, so a minus sign vanishes and "-5" reads as 5.
// The last row is the largest integer a JS number holds safely and is still accepted.
it.each<[string, number | null]>([
  ['12,500', 12500],
  ['١٢٬٥٠٠', 12500],
  ['۱۲۵۰۰', 12500],
  ['', null],
  ['abc', null],
  ['0', 0],
  ['-5', 5],
  // Past what a JS number holds exactly: no number rather than a changed price.
  ['12345678901234567890', null],
  ['9007199254740991', 9007199254740991],
])('_int(%p) is %p', (text, n) => expect(_int(text)).toBe(n));

/**
 * A valid new post with untidy input: the caption has outer spaces and an inner line break, the
 * price a thousands comma. Stock stays at the new post's "1" unless a row overrides it.
 */
const fields = (over: Partial<PostFields> = {}): PostFields => ({
  ...initialFields(null),
  caption: '  Face cream\nMade here  ',
  price: '12,500',
  ...over,
});

describe('a new post as sent', () => {
  const photos: PostMedia = { photos: ['a.jpg', 'b.jpg'], video: null, cover: null };
  it.each<[string, Partial<PostFields>, PostMedia, Record<string, unknown>]>([
    [
      'photos, no details, no category',
      {},
      photos,
      {
        caption: 'Face cream\nMade here',
        price: 12500,
        stock: 1,
        categoryId: null,
        extra: {},
        images: ['a.jpg', 'b.jpg'],
        video: null,
        cover: null,
      },
    ],
    [
      'a video with its cover and category 7',
      { categoryId: 7, stock: '0' },
      { photos: [], video: 'v.mp4', cover: 'c.jpg' },
      { stock: 0, categoryId: 7, images: [], video: 'v.mp4', cover: 'c.jpg' },
    ],
    [
      'details written as text, barcode in ASCII, empty ones left out',
      {
        unit: ' box ',
        cost: '٩٠٠٠',
        barcode: '٦٢٦١٢٣',
        sku: '  ',
        expiry: new Date(2027, 0, 5),
        lowLevel: '5',
      },
      photos,
      {
        extra: {
          unit: 'box',
          cost_price: '9000',
          barcode: '626123',
          expiry_date: '2027-01-05',
          low_stock_level: '5',
        },
      },
    ],
  ])('%s', (_n, over, media, expected) => {
    // toMatchObject compares the members a row lists, so the later rows can name just what matters
    // to them.
    expect(createRequest(fields(over), media)).toMatchObject(expected);
  });
});

it('an edit sends all seven details, null when empty, keeps an unknown category, never "stock"', () => {
  // The stored stock of 4 never reaches the fields: initialFields leaves stock empty for an
  // existing post. Category 99 is kept because it is an integer, with no check against a list of
  // categories.
  const body = editBody({
    ...initialFields({ id: 'po-1', caption: 'Old', price: 800, category_id: 99, stock: 4 }),
    caption: ' Soap ',
  });
  expect(body).toEqual({
    caption: 'Soap',
    price: 800,
    category_id: 99,
    unit: null,
    cost_price: null,
    sku: null,
    barcode: null,
    expiry_date: null,
    batch_no: null,
    low_stock_level: null,
  });
});

it('an edit starts from the post: digits, its expiry day, none for a bad date', () => {
  // 12500.7 is cut, not rounded, to 12500. The text "x" is not a number and 30 February is not a
  // day, so both fields start empty.
  const f = initialFields({
    price: 12500.7,
    cost_price: 'x',
    expiry_date: '2026-02-30',
    low_stock_level: 3,
  });
  expect(f).toMatchObject({ price: '12500', cost: '', expiry: null, lowLevel: '3', stock: '' });
  // Months count from 0 in the Date constructor, so 1 is February. The day is read as local
  // midnight, not UTC.
  expect(initialFields({ expiry_date: '2026-02-28' }).expiry).toEqual(new Date(2026, 1, 28));
});

describe('the media choice', () => {
  // One more than MAX_PHOTOS, so the last path has to be cut off.
  const nine = Array.from({ length: 9 }, (_, i) => `p${i}.jpg`);
  const video: PostMedia = { photos: [], video: 'v.mp4', cover: 'c.jpg' };
  it.each<[string, PostMedia, PostMedia]>([
    [
      'nine photos keep the first eight',
      withPhotos(NO_MEDIA, nine),
      { photos: nine.slice(0, 8), video: null, cover: null },
    ],
    [
      'photos clear a video and its cover',
      withPhotos(video, ['a.jpg']),
      { photos: ['a.jpg'], video: null, cover: null },
    ],
    ['no photos picked changes nothing', withPhotos(video, []), video],
    [
      'a video with a cover clears the photos',
      withVideo({ ...NO_MEDIA, photos: ['a.jpg'] }, 'w.mp4', 'd.jpg'),
      { photos: [], video: 'w.mp4', cover: 'd.jpg' },
    ],
    [
      'a cancelled cover keeps the photos',
      withVideo({ ...NO_MEDIA, photos: ['a.jpg'] }, 'w.mp4', null),
      { ...NO_MEDIA, photos: ['a.jpg'] },
    ],
  ])('%s', (_n, got, expected) => expect(got).toEqual(expected));
});

// Rounds to the nearest millisecond: 2499.6 goes up to 2500 and 12000.4 down to 12000.
it.each<[number, number]>([
  [2.4996, 2500],
  [0, 0],
  [12.0004, 12000],
])('the slider at %p s seeks to %p ms', (s, ms) => expect(seekMs(s)).toBe(ms));

// Stock is tested with === true before the price is looked at, so a sold-out post never shows its
// price.
it.each<[string, Record<string, unknown>, string]>([
  ['in stock', { in_stock: true, price: 12500 }, '12,500 IQD'],
  ['sold out whatever its price', { in_stock: false, price: 12500 }, 'Sold out'],
  ['"true" as text is not in stock', { in_stock: 'true', price: 1 }, 'Sold out'],
  ['no price', { in_stock: true }, '-'],
])('a tile %s reads %p', (_n, post, text) => expect(tileLabel('en', post)).toBe(text));

it('without counts the figures are the loaded posts and 0 sold out', () => {
  // With counts empty, the posts figure falls back to the length of the list, here 2.
  expect(postFigures([{}, {}], {})).toEqual({ posts: '2', soldOut: '0' });
  expect(postFigures([{}], { posts: 1200, out_of_stock: 3 })).toEqual({
    posts: '1,200',
    soldOut: '3',
  });
});

describe("the edit form's first values", () => {
  // JSON.parse turns 1e999 into Infinity, which must not reach the price field. The text "800" is
  // not converted either, since only values of type number are read.
  it.each<[string, unknown, string]>([
    ['a whole price', 800, '800'],
    ['a fraction, cut to whole dinars', 800.7, '800'],
    // Sent back as typed, these would change: the field starts empty and asks for a price.
    ['past 2^53', 2 ** 60, ''],
    ['1e999', JSON.parse('1e999'), ''],
    ['a text', '800', ''],
  ])('%s', (_n, price, shown) => {
    expect(initialFields({ id: 'po-1', price }).price).toBe(shown);
  });
});
