/*
 * Checks that the length rule for details counts visible characters after trimming. Each row sends
 * one text through the controller with a mock service: a text that is too short must leave the
 * service uncalled and set the error, and a long enough one must open a ticket.
 */
import type { SupportTicketService } from '../../services/support-ticket-service';
import { NewRequestController } from './new-request-controller';

describe('the new request keeps a five-character minimum, counted as a reader sees it', () => {
  it.each([
    ['three emoji (six UTF-16 units)', '😀😀😀', false],
    ['a family emoji and three letters', '👨‍👩‍👧abc', false],
    ['four letters inside blanks', '   abcd   ', false],
    ['five accented letters of ten units', 'e\u0301'.repeat(5), true],
    ['five Arabic letters', 'مرحبا', true],
    ['five emoji', '😀😀😀😀😀', true],
  ])('%s', async (_, details, sends) => {
    const open = jest.fn(async () => ({ id: 't1' }));
    const close = jest.fn();
    const c = new NewRequestController(
      { open } as unknown as SupportTicketService,
      () => 'en',
      close,
    );
    // For example, '   abcd   ' is ten units long but trims to four characters, so it is refused.
    c.setDetails(details);
    await c._send();
    expect(open).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(c.error).toBe(sends ? null : 'Describe your request or problem');
  });
});
