import { NoticeBanner } from './ds/notice-banner';

/** The one-line danger notice above a form or list whose operation failed. */
export function ErrorBanner({ message, testID }: { message: string; testID?: string }) {
  return <NoticeBanner testID={testID} message={message} tone="danger" />;
}
