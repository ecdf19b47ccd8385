/*
 * Route for the summary of one consultation. It redirects without a usable id, and otherwise hands
 * the page the raw extra and two ways of leaving, both built on the navigation object.
 */
import { useNavigation } from 'expo-router';
import { MissingRouteArgsRedirect, useRouteExtra } from '../../../core/route-extra-redirect';
import { useRouteId } from '../../../core/route-params';
import { badParamFallback } from '../../../core/routes';
import { goBackOrHome } from '../../../widgets/nav-buttons';
import { VideoSummaryRoutePage } from '../../../video/video-summary-page';

export default function VideoSummaryRoute() {
  const consultationId = useRouteId('consultationId');
  const extra = useRouteExtra();
  const navigation = useNavigation();
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-summary']!} />;
  return (
    <VideoSummaryRoutePage
      key={consultationId}
      consultationId={consultationId}
      extra={extra}
      onDone={() => {
        // When there is no history to return to, finishing does not navigate at all; the back
        // button goes through goBackOrHome instead.
        if (navigation.canGoBack()) navigation.goBack();
      }}
      onBack={() => goBackOrHome(navigation)}
    />
  );
}
