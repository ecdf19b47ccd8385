import { isPlainObject } from '../core/api-errors';
import { pushNamed } from '../core/routes-navigation';
import { ScreenResult } from '../core/screen-result';
import { idOf, type JsonObject } from '../models/json-fields';
import { VendorService } from './vendor-service';

/** What a post's page and its edit form are opened with: the catalogue's client and the post. */
export type PostArgs = { service: VendorService; post: JsonObject };

const kindQuery = (s: VendorService) => (s.kind === 'pharmacy' ? { kind: 'pharmacy' } : {});

const newPost = new ScreenResult<boolean>(false);
const detail = new ScreenResult<boolean>(false);
const edit = new ScreenResult<boolean>(false);

/** Pushes the new-post flow; true once a post was saved there. */
export const openNewPost = (service: VendorService) =>
  newPost.open(() =>
    pushNamed('store-new-post', { query: kindQuery(service), extra: { service } }),
  );
export const settleNewPost = (saved: boolean) => newPost.settle(saved);

/** Pushes a post's page; true when the post changed there (edited or deleted). */
export const openPostDetail = (args: PostArgs) =>
  detail.open(() =>
    pushNamed('store-post', {
      params: { postId: idOf(args.post.id) ?? '' },
      query: kindQuery(args.service),
      extra: args,
    }),
  );
export const settlePostDetail = (changed: boolean) => detail.settle(changed);

/** Pushes the edit form; true once it saved. */
export const openPostEdit = (args: PostArgs) =>
  edit.open(() =>
    pushNamed('store-post-edit', {
      params: { postId: idOf(args.post.id) ?? '' },
      query: kindQuery(args.service),
      extra: args,
    }),
  );
export const settlePostEdit = (saved: boolean) => edit.settle(saved);

/** The new-post route's client, when the extra carries one. */
export const newPostExtra = (extra: unknown): VendorService | null =>
  isPlainObject(extra) && extra.service instanceof VendorService ? extra.service : null;

/** A post route's arguments, or null when missing or not for the post the path names. */
export function postExtra(extra: unknown, postId: string | null): PostArgs | null {
  if (!isPlainObject(extra) || !(extra.service instanceof VendorService)) return null;
  const post = extra.post;
  if (!isPlainObject(post) || idOf(post.id) !== postId) return null;
  return { service: extra.service, post: post as JsonObject };
}
