import { ensureBackgroundPlatform } from './platform/background-platform';
import { registerBackgroundPush } from './platform/push-device';
import { firebaseBackgroundHandler } from './video/background-handler';

// The messaging library takes its background handler when the entry module loads: Android may run
// the app's JavaScript for one message without starting the app itself (see index.ts).
registerBackgroundPush((m) => {
  ensureBackgroundPlatform();
  return firebaseBackgroundHandler(m);
});
