import { appRouter } from '../core/routes-navigation';
import { FriendlyErrorView } from '../widgets/friendly-error-view';

/** The page of a location that matches no route; its button goes home. */
export function NotFoundScreen() {
  return <FriendlyErrorView onHome={() => appRouter().go('/')} />;
}
