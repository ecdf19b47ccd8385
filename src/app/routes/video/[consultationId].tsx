/*
 * Route for the call page of one consultation. It redirects without a usable id and otherwise
 * gives the page a small navigation interface in place of the navigation object itself.
 */
import { useNavigation } from 'expo-router';
import { useMemo } from 'react';
import { MissingRouteArgsRedirect } from '../../../core/route-extra-redirect';
import { useRouteId } from '../../../core/route-params';
import { badParamFallback } from '../../../core/routes';
import { DoctorCallPage } from '../../../video/doctor-call-page';

export default function VideoCallRoute() {
  const consultationId = useRouteId('consultationId');
  const navigation = useNavigation();
  // Memoised so that re-renders do not hand the page a new `nav`. Each member asks the navigation
  // object when called, so the answers are current even though the wrapper is old.
  const nav = useMemo(
    () => ({
      canPop: () => navigation.canGoBack(),
      pop: () => navigation.goBack(),
      isFocused: () => navigation.isFocused(),
    }),
    [navigation],
  );
  if (!consultationId)
    return <MissingRouteArgsRedirect fallback={badParamFallback['video-call']!} />;
  return <DoctorCallPage key={consultationId} consultationId={consultationId} nav={nav} />;
}
