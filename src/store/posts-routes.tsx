/*
 * Connects the three post routes to their screens. Each route reads its arguments from the route
 * extra and gets a close function tied to its own opener's result. Without usable arguments the
 * post page and the edit form redirect, while the new-post route makes its own client.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { MissingRouteArgsRedirect, useRouteExtra } from '../core/route-extra-redirect';
import { useRouteId } from '../core/route-params';
import { missingExtraFallback } from '../core/routes';
import { goBackOrHome } from '../widgets/nav-buttons';
import { NewPostFlow } from './new-post-flow';
import { PostDetailScreen } from './post-detail';
import { PostDetailsForm } from './post-form';
import { NO_MEDIA } from './posts-logic';
import {
  newPostExtra,
  postExtra,
  settleNewPost,
  settlePostDetail,
  settlePostEdit,
} from './posts-nav';
import { type StoreKind, VendorService } from './vendor-service';

/** Closing with a result: the opener hears it, then the route pops; leaving otherwise is false. */
function useClose(settle: (v: boolean) => void): (v: boolean) => void {
  const navigation = useNavigation();
  // Runs when the route unmounts, so a back gesture also settles the opener. A real result must
  // therefore be settled before the pop.
  useEffect(() => () => settle(false), [settle]);
  return (v: boolean) => {
    settle(v);
    goBackOrHome(navigation);
  };
}

export function NewPostRoute({ kind }: { kind: StoreKind }) {
  const given = newPostExtra(useRouteExtra());
  // The initializer runs once, so a client made here stays the same across renders.
  const [service] = useState(() => given ?? new VendorService(kind));
  const close = useClose(settleNewPost);
  return <NewPostFlow service={service} done={close} />;
}

export function PostDetailRoute() {
  const args = postExtra(useRouteExtra(), useRouteId('postId'));
  const close = useClose(settlePostDetail);
  if (!args) return <MissingRouteArgsRedirect fallback={missingExtraFallback['store-post']!} />;
  return <PostDetailScreen post={args.post} service={args.service} close={close} />;
}

export function PostEditRoute() {
  const args = postExtra(useRouteExtra(), useRouteId('postId'));
  // Called before the early return because hooks must run in the same order on every render.
  const close = useClose(settlePostEdit);
  if (!args)
    return <MissingRouteArgsRedirect fallback={missingExtraFallback['store-post-edit']!} />;
  return (
    <PostDetailsForm
      service={args.service}
      media={NO_MEDIA}
      post={args.post}
      onSaved={() => close(true)}
    />
  );
}
