/*
 * Renders the store's post screens with renderStore and checks what a vendor sees and which
 * requests leave the app. Server answers are arranged in the before hook, ahead of the first
 * render, so even the first load can be made to fail. The tests then find elements by testID,
 * press or type, and read the recorded requests. The gridRows cases need no rendering and call the
 * function directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { postsOf } from '../../devserver/posts-world';
import { PostDetailScreen } from './post-detail';
import { PostDetailsForm } from './post-form';
import { gridRows, VendorPostsTab } from './posts-tab';
import { press, renderStore, settle } from './store-test-kit';
import type { PostMedia } from './posts-logic';
import { VendorService } from './vendor-service';

describe('the posts tab', () => {
  it('shows the counts, a play mark on the video post, and the price band', async () => {
    await renderStore(() => <VendorPostsTab service={new VendorService()} />);
    // No space stands between 3 and posts because value and label are two sibling texts, and their
    // contents are joined as they are.
    expect(screen.getByTestId('vendorPostsTab')).toHaveTextContent('3posts', { exact: false });
    expect(within(screen.getByTestId('post-po-3')).getByTestId('postTilePlay')).toBeTruthy();
    expect(within(screen.getByTestId('post-po-1')).queryByTestId('postTilePlay')).toBeNull();
    expect(screen.getByTestId('post-po-1')).toHaveTextContent('12,500 IQD');
  });

  it('a failed first load shows the banner above the empty state', async () => {
    await renderStore(() => <VendorPostsTab service={new VendorService()} />, {
      before: (s) => s.answerWith('GET /vendor-app/posts', { status: 500, body: {} }),
    });
    expect(screen.getByTestId('postsError')).toBeTruthy();
    expect(screen.getByTestId('postsEmpty')).toBeTruthy();
  });
});

describe("the grid's rows", () => {
  it.each([
    ['none', [], []],
    ['a short last row', [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }], ['id:a', 'id:d']],
    // Posts without an id, or with one id twice, still make rows of distinct keys.
    [
      'no ids and a repeated id',
      [{}, {}, {}, { id: 'x' }, {}, {}, { id: 'x' }],
      ['#0', 'id:x', 'id:x#1'],
    ],
  ])('%s', (_, posts, keys) => {
    const rows = gridRows(posts);
    // In the third case seven posts make rows starting at indexes 0, 3 and 6: a post without an id
    // gives #0, the first x gives id:x, and the second x gives id:x#1.
    expect(rows.map((r) => r.key)).toEqual(keys);
    // Flattening the rows must give back the input, which shows that no post is dropped, doubled
    // or moved.
    expect(rows.flatMap((r) => r.posts)).toEqual(posts);
    expect(rows.every((r) => r.posts.length <= 3)).toBe(true);
  });
});

describe("a post's page", () => {
  const post = { id: 'po-1', name: 'Cream', price: 500, in_stock: true, media: [] };
  it('back gives false; a cancelled delete sends nothing', async () => {
    const close = jest.fn();
    const r = await renderStore(() => (
      <PostDetailScreen post={post} service={new VendorService()} close={close} />
    ));
    // The post says in_stock but carries no quantity, so a dash is expected where the number would
    // be.
    expect(screen.getByTestId('postAvailability')).toHaveTextContent('In stock: -');
    await press('postDelete');
    await press('postDeleteCancel');
    expect(r.server.requests.filter((q) => q.method === 'DELETE')).toHaveLength(0);
    await press('navBack');
    expect(close).toHaveBeenCalledWith(false);
  });
});

describe('the details form', () => {
  it('failed categories offer only "No category"; empty fields say "Required" and send nothing', async () => {
    const r = await renderStore(
      () => (
        <PostDetailsForm
          service={new VendorService()}
          media={{ photos: ['a.jpg'], video: null, cover: null }}
          post={null}
          onSaved={() => {}}
        />
      ),
      { before: (s) => void (postsOf(s.world.store).failCategories = true) },
    );
    expect(screen.getByTestId('postCategory-0')).toHaveTextContent('No category', { exact: false });
    // Stock is cleared by hand so that it counts among the three fields expected to say Required.
    fireEvent.changeText(screen.getByTestId('postStock'), '');
    await press('postSave');
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(r.server.requests.filter((q) => q.method === 'POST')).toHaveLength(0);
    await settle();
  });
});

it('a post goes with the media the form shows after "Change"', async () => {
  // Does nothing until Flow has rendered and put its state setter here, so renderStore must come
  // before the call to change.
  let change = (_: PostMedia) => {};
  function Flow() {
    const [media, setMedia] = useState<PostMedia>({
      photos: ['old.jpg'],
      video: null,
      cover: null,
    });
    change = setMedia;
    return (
      <PostDetailsForm
        service={new VendorService()}
        media={media}
        onChangeMedia={() => {}}
        post={null}
        onSaved={() => {}}
      />
    );
  }
  const r = await renderStore(() => <Flow />);
  // Inside act the new media is rendered into the form before the fields are filled and saved.
  await act(async () => change({ photos: [], video: 'clip.mp4', cover: 'still.jpg' }));
  fireEvent.changeText(screen.getByTestId('postCaption'), 'Hand soap');
  fireEvent.changeText(screen.getByTestId('postPrice'), '2500');
  await press('postSave');
  const sent = r.calls('POST', '/vendor-app/posts')[0].multipart!;
  // The exact list also proves that old.jpg, the media the form began with, is not sent.
  expect(sent.files.map((f) => [f.field, f.path])).toEqual([
    ['video', 'clip.mp4'],
    ['cover', 'still.jpg'],
  ]);
});
