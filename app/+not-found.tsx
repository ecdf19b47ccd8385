/*
 * Shows the not-found error view, whose home action goes to "/".
 */
import { appRouter } from '../src/core/routes-navigation';
import { FriendlyErrorView } from '../src/widgets/friendly-error-view';

export default function NotFoundRoute() {
  return <FriendlyErrorView notFound onHome={() => appRouter().go('/')} />;
}
