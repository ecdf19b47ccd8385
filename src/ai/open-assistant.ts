import { appRouter } from '../core/routes-navigation';

/** Where the assistant's page sits; no named route leads there, only the support hub. */
export const ASSISTANT_LOCATION = '/support/assistant';

/** Opens the assistant on top of the hub; back returns there and ends the conversation. */
export function openAssistant(): void {
  appRouter().push(ASSISTANT_LOCATION);
}
