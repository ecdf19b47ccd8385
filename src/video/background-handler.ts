import type { PushMessage } from '../platform/push';

/**
 * Handles a push that arrives while the app is in the background or not running.
 * The offer notifications and the full-screen ring are not built yet, so it does nothing.
 */
export async function firebaseBackgroundHandler(_message: PushMessage): Promise<void> {}
