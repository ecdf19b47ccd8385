import { appRouter } from '../../core/routes-navigation';
import { FriendlyErrorView } from '../../widgets/friendly-error-view';

// Release builds resolve the local gallery to this: its address is an unknown page there.
export function GalleryScreen() {
  return <FriendlyErrorView notFound onHome={() => appRouter().go('/')} />;
}
