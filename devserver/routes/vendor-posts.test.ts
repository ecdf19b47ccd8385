/*
 * Runs `VendorService` against a dev server wired in as the platform's HTTP layer, following posts
 * from creation through edits to deletion, along with the refusals on the way. `signedIn` builds a
 * new world per test and returns both ends, so a test can act through the client and then look
 * into the server's state. `refusal` reduces a rejected call to its status and message.
 */
import { createDevServer } from '..';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { VendorService } from '../../src/store/vendor-service';
import { postsOf } from '../posts-world';
import { stockOf } from '../stock-world';
import { PHARMACY_STORE_PROVIDER, STORE_PROVIDER } from '../store-world';

/**
 * `kind` is what the client asks for and `who` is the account signed in. They are set separately
 * so that a mismatch between the two can be staged.
 */
async function signedIn(kind: 'vendor' | 'pharmacy' = 'vendor', who = STORE_PROVIDER) {
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // Must be the same token as the one saved below, which ties the client's requests to this
  // account.
  server.world.auth.sessions.tok = who;
  server.world.store.lang = 'en';
  await new TokenStorage().saveToken('tok');
  return { server, service: new VendorService(kind) };
}

/**
 * Gives null if the call succeeds; an error that is not an ApiException is returned whole, so a
 * comparison fails showing the real cause.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e) =>
      e instanceof ApiException ? { status: e.statusCode, message: e.detailObject?.message } : e,
  );

describe('the stand-in catalogue', () => {
  it('lists the demo posts with counts, then a new one first, with its product and opening stock', async () => {
    const { server, service } = await signedIn();
    const before = await service.posts();
    expect(before.counts).toEqual({ posts: 3, out_of_stock: 0 });
    // The first caption line becomes the product's name. An opening stock of 0 is allowed and
    // makes the post count as out of stock, taking that count from 0 to 1 below.
    const made = await service.createPost({
      caption: 'Hand soap\nLemon',
      price: 2500,
      stock: 0,
      categoryId: 7,
      extra: { sku: 'HS-1' },
      images: ['a.jpg', 'b.jpg'],
    });
    expect(made).toMatchObject({
      name: 'Hand soap',
      price: 2500,
      in_stock: false,
      category_id: 7,
      sku: 'HS-1',
    });
    // Both photos travel as separate file parts under the same field name, which is how the server
    // counts them.
    const sent = server.requests.at(-1)!.multipart!;
    expect(sent.files.map((f) => f.field)).toEqual(['images', 'images']);
    expect(new Map(sent.fields).get('kind')).toBe('vendor');
    const after = await service.posts();
    expect((after.posts as { id: string }[])[0].id).toBe(made.id);
    expect(after.counts).toEqual({ posts: 4, out_of_stock: 1 });
    // Creating a post also adds a product to the stock world, at the end of its list.
    expect(stockOf(server.world.store).products.at(-1)?.name).toBe('Hand soap');
  });

  it('a pharmacy store posts with the kind it sends in the form, and lists the post as its own', async () => {
    const { service } = await signedIn('pharmacy', PHARMACY_STORE_PROVIDER);
    const made = await service.createPost({
      caption: 'Vitamin C\n500 mg',
      price: 4000,
      stock: 5,
      images: ['a.jpg'],
    });
    expect(made).toMatchObject({ name: 'Vitamin C', price: 4000 });
    const listed = (await service.posts()).posts as { id: string }[];
    expect(listed.map((p) => p.id)).toContain(made.id);
  });

  it('a store of another kind is refused in the language of the screen', async () => {
    // A vendor account asking as a pharmacy.
    const { service } = await signedIn('pharmacy', STORE_PROVIDER);
    // Valid in itself, so the refusal can only come from the store check.
    const post = { caption: 'Vitamin C', price: 4000, stock: 5, images: ['a.jpg'] };
    expect(await refusal(service.createPost(post))).toEqual({
      status: 403,
      message: "You don't have a store of this kind.",
    });
  });

  // Each row holds a title, a call and the status expected. The other values in a refused body are
  // acceptable, so the named fault alone causes the refusal.
  it.each<[string, (s: VendorService) => Promise<unknown>, number]>([
    [
      'a phone number in a caption',
      (s) => s.createPost({ caption: 'Call 0770 123 4567', price: 1, stock: 1, images: ['a.jpg'] }),
      422,
    ],
    ['a link in an edit', (s) => s.editPost('po-1', { caption: 'see www.shop.com' }), 422],
    ['"stock" in an edit', (s) => s.editPost('po-1', { caption: 'Cream', stock: 9 }), 422],
    ['a delete of an unknown post', (s) => s.deletePost('po-404'), 404],
  ])('refuses %s', async (_n, call, status) => {
    const { service } = await signedIn();
    expect(await refusal(call(service))).toMatchObject({ status, message: expect.any(String) });
  });

  it('an edit changes the price and details; a delete removes the post; categories can fail', async () => {
    const { server, service } = await signedIn();
    // A null `unit` clears the field, which reads back as an empty string, while fields left out
    // of the edit keep their values.
    const edited = await service.editPost('po-1', {
      caption: 'Cream XL',
      price: 13000,
      batch_no: 'B7',
      unit: null,
    });
    expect(edited).toMatchObject({ name: 'Cream XL', price: 13000, batch_no: 'B7', unit: '' });
    await service.deletePost('po-1');
    expect(((await service.posts()).posts as { id: string }[]).map((p) => p.id)).not.toContain(
      'po-1',
    );
    // Asked once before the switch is set, to show that the failure below comes from the flag and
    // not from the session.
    expect(await service.categories()).toHaveLength(3);
    postsOf(server.world.store).failCategories = true;
    expect(await refusal(service.categories())).toMatchObject({ status: 500 });
  });
});
