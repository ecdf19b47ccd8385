/*
 * Tables of phone and e-mail texts for telUri and mailtoUri, each with the exact link expected, or
 * null where the text is more or less than one plain number or address. Such text is refused
 * whole, not trimmed down to a usable part.
 */
import { mailtoUri, telUri } from './contact-uris';

describe('a call link dials the number and nothing else', () => {
  it.each([
    ['07701234567', 'tel:07701234567'],
    ['+964 770 123 4567', 'tel:+9647701234567'],
    ['(0770) 123-45.67', 'tel:07701234567'],
    ['٠٧٧٠١٢٣٤٥٦٧', 'tel:07701234567'],
    ['۰۷۷۰۱۲۳۴۵۶۷', 'tel:07701234567'],
    ['\u2066+964 770 000 1234\u2069', 'tel:+9647700001234'],
    ['  122  ', 'tel:122'],
    ['0770;ext=12', null],
    ['0770;phone-context=example.com', null],
    ['0770,,1234', null],
    ['0770#1?x', null],
    ['*123#', null],
    ['0770%2C1', null],
    ['964+770', null],
    ['++964770', null],
    ['+', null],
    ['', null],
    ['   ', null],
    ['call 0770', null],
  ])('%p gives %p', (phone, uri) => {
    // Separators and direction marks are dropped before matching, but a comma, semicolon, hash,
    // star or letter stays and makes the match fail.
    expect(telUri(phone)).toBe(uri);
  });
});

describe('an e-mail link carries exactly one address', () => {
  it.each([
    ['help@kelvaro.iq', 'mailto:help@kelvaro.iq'],
    ['  help@kelvaro.iq  ', 'mailto:help@kelvaro.iq'],
    ['first.last+iq@mail.example.com', 'mailto:first.last%2Biq@mail.example.com'],
    ['help@kelvaro.iq,other@example.com', null],
    ['help@kelvaro.iq;other@example.com', null],
    ['help@kelvaro.iq?cc=other@example.com', null],
    ['help@kelvaro.iq?subject=x', null],
    ['help@kelvaro.iq#x', null],
    ['help%40kelvaro.iq', null],
    ['help%2C@kelvaro.iq', null],
    ['help @kelvaro.iq', null],
    ['help@kelvaro .iq', null],
    ['help@@kelvaro.iq', null],
    ['"a,b"@kelvaro.iq', null],
    ['.help@kelvaro.iq', null],
    ['help@localhost', null],
    ['help@kelvaro.iq.', null],
    ['@kelvaro.iq', null],
    ['', null],
    ['دعم@kelvaro.iq', null],
  ])('%p gives %p', (address, uri) => {
    // The split is at the last @, so a doubled @ leaves one in the local part, which is refused. A
    // plus is allowed there and comes out as %2B.
    expect(mailtoUri(address)).toBe(uri);
  });
});
