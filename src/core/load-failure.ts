import { ApiException, isTermsNotAcceptedError } from './api-errors';
import { isSessionEnded } from './session-scope';

/** What the session does about a failure that is not the screen's own. */
export type SessionFailureHandler = {
  handleSessionExpired(): Promise<void> | void;
  handleTermsNotAccepted(): void;
};

/**
 * Every screen that loads data passes its failure here first: a 401 ends the session, a 403
 * "terms_not_accepted" leads to the consent screen; the work of an ended session is dropped. True
 * when handled; the screen then shows no failure of its own (the router takes it away).
 */
export function handleLoadFailure(session: SessionFailureHandler, error: unknown): boolean {
  if (isSessionEnded(error)) return true;
  if (!(error instanceof ApiException)) return false;
  if (error.statusCode === 401) {
    void session.handleSessionExpired();
    return true;
  }
  if (isTermsNotAcceptedError(error)) {
    session.handleTermsNotAccepted();
    return true;
  }
  return false;
}
