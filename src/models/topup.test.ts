/*
 * Fixes how top-up requests, their receiving accounts and the gateway offer are read from an
 * answer. The request cases lay a patch over one small valid body, so what changes comes from that
 * patch. Unreadable amounts fall back quietly, whereas a missing required text or a mistyped
 * optional one raises JsonFieldError and fails the whole read.
 */
import { JsonFieldError } from './json-fields';
import { GatewayOffer, TopupAccount, TopupRequestInfo } from './topup';

const at = '2026-03-07T09:30:00Z';
const request = { id: 'r1', amount: 25000, status: 'pending', created_at: at };
const account = { id: 'a1', kind: 'zaincash', name: 'Kelvaro', details: '0780' };
const read = (patch: Record<string, unknown>) =>
  TopupRequestInfo.fromJson({ ...request, ...patch });
/**
 * Copies before deleting because the base objects are shared by the cases. The key is truly absent
 * afterwards, not merely set to undefined.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe('TopupRequestInfo', () => {
  // A creditedAmount of null means not known, which differs from a credit of 0. The status label
  // repeats the status when the server sends none.
  it('takes the defaults of the missing keys', () => {
    expect(read({})).toMatchObject({
      id: 'r1',
      amount: 25000,
      creditedAmount: null,
      code: '',
      status: 'pending',
      statusLabel: 'pending',
      rejectionReason: null,
      isOpen: false,
      account: null,
      unread: 0,
    });
  });

  it.each([
    ['an amount as text', { amount: '20000.5' }, 'amount', 20000.5],
    ['an unreadable amount', { amount: 'lots' }, 'amount', 0],
    ['a credited amount as text', { credited_amount: '20000' }, 'creditedAmount', 20000],
    ['a credited amount that is no number', { credited_amount: 'n/a' }, 'creditedAmount', null],
    ['the code first', { code: 'T1', reference_number: 'R1' }, 'code', 'T1'],
    ['the reference without a code', { reference_number: 'R1' }, 'code', 'R1'],
    ['a null code falls to the reference', { code: null, reference_number: 'R1' }, 'code', 'R1'],
    ["the server's status text", { status_label: 'قيد المراجعة' }, 'statusLabel', 'قيد المراجعة'],
    ['a null status text gives the status', { status_label: null }, 'statusLabel', 'pending'],
    ['open', { is_open: true }, 'isOpen', true],
    ['open null', { is_open: null }, 'isOpen', false],
    ['unread', { unread: 3 }, 'unread', 3],
    ['unread null', { unread: null }, 'unread', 0],
    ['a reason', { rejection_reason: 'Blurred' }, 'rejectionReason', 'Blurred'],
  ])('%s', (_name, patch, field, expected) => {
    expect(read(patch)[field as keyof TopupRequestInfo]).toEqual(expected);
  });

  it('reads its account', () => {
    expect(read({ account }).account).toMatchObject({ id: 'a1', kindLabel: 'zaincash' });
  });

  // Only a null or absent account means none. One that is present must parse, so a text in its
  // place, or an account without a name, fails the request around it.
  it.each([
    ['no id', without(request, 'id')],
    ['no status', without(request, 'status')],
    ['no created_at', without(request, 'created_at')],
    ['a created_at that is no date', { ...request, created_at: 'yesterday' }],
    ['a numeric code', { ...request, code: 7 }],
    ['an account that is a text', { ...request, account: 'a1' }],
    ['an account without a name', { ...request, account: without(account, 'name') }],
    ['unread as a text', { ...request, unread: '3' }],
    ['is_open as a text', { ...request, is_open: 'yes' }],
    ['a list', [request]],
  ])('fails with %s', (_name, json) => {
    expect(() => TopupRequestInfo.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('TopupAccount', () => {
  // The kind is read only when the label is absent or null, which is why a label without a kind
  // passes here and neither of the two fails below.
  it.each([
    ['the label first', { ...account, kind_label: 'زين كاش' }, 'زين كاش'],
    ['the kind without a label', account, 'zaincash'],
    ['the kind under a null label', { ...account, kind_label: null }, 'zaincash'],
    ['a label without a kind', { ...without(account, 'kind'), kind_label: 'FIB' }, 'FIB'],
  ])('%s', (_name, json, label) => {
    expect(TopupAccount.fromJson(json).kindLabel).toBe(label);
  });

  it.each([
    ['neither label nor kind', without(account, 'kind')],
    ['no id', without(account, 'id')],
    ['no details', without(account, 'details')],
    ['a numeric name', { ...account, name: 1 }],
  ])('fails with %s', (_name, json) => {
    expect(() => TopupAccount.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('GatewayOffer', () => {
  it.each([
    [
      'the keys in order',
      { available: ['fib', 'zaincash'], min_amount: 5000 },
      ['fib', 'zaincash'],
    ],
    ['none offered', { available: [] }, []],
    ['a null minimum', { available: ['zaincash'], min_amount: null }, ['zaincash']],
  ])('%s', (_name, json, keys) => {
    expect(GatewayOffer.fromJson(json).available).toEqual(keys);
  });

  // The minimum is checked but not kept. An empty list is valid, so the last two cases fail
  // because of min_amount alone: 4999.5 is not whole and "5000" is a text.
  it.each([
    ['no list', { min_amount: 5000 }],
    ['a list entry that is no text', { available: ['zaincash', 2] }],
    ['a fractional minimum', { available: [], min_amount: 4999.5 }],
    ['a minimum as text', { available: [], min_amount: '5000' }],
  ])('fails with %s', (_name, json) => {
    expect(() => GatewayOffer.fromJson(json)).toThrow(JsonFieldError);
  });
});
