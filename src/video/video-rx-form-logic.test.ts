/*
 * Covers what the form sends and how its controller behaves around the send. The body tests go
 * from typed rows to the exact JSON; the send tests put a mock in place of writePrescription,
 * collect the messages in an array and look at the sending and sent flags. Together they hold the
 * rule that a request in flight or one success blocks a further request, while a failure leaves
 * the form ready for another try.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import type { DoctorVideoApi } from './doctor-video-api';
import { _Med, prescriptionBody, VideoRxFormController } from './video-rx-form-logic';

const med = (fields: Partial<Record<'name' | 'dose' | 'frequency' | 'duration', string>>) =>
  Object.assign(new _Med(), fields);

describe('the prescription body', () => {
  it.each([
    [
      'blank diagnosis and recommendations go as null',
      ['  ', [med({ name: 'A' })], '\n'],
      { diagnosis: null, medicines: [{ name: 'A' }], recommendations: null },
    ],
    [
      'a spaces-only name is dropped with its dose',
      ['Flu', [med({ name: '   ', dose: '500 mg' }), med({ name: 'B' })], ''],
      { diagnosis: 'Flu', medicines: [{ name: 'B' }], recommendations: null },
    ],
    [
      'a name and dose with spaces send exactly those two keys, trimmed',
      ['', [med({ name: ' Amoxicillin ', dose: ' 500 mg ', frequency: ' ', duration: '' })], ''],
      {
        diagnosis: null,
        medicines: [{ name: 'Amoxicillin', dose: '500 mg' }],
        recommendations: null,
      },
    ],
    [
      'every key filled, in row order, texts trimmed',
      [
        ' cold ',
        [
          med({ name: 'A', dose: '1', frequency: '2x', duration: '5 d' }),
          med({ name: 'B', duration: ' 3 d ' }),
        ],
        ' rest ',
      ],
      {
        diagnosis: 'cold',
        medicines: [
          { name: 'A', dose: '1', frequency: '2x', duration: '5 d' },
          { name: 'B', duration: '3 d' },
        ],
        recommendations: 'rest',
      },
    ],
  ] as const)('%s', (_case, [diagnosis, rows, recommendations], expected) => {
    // Strict equality matters: toEqual would let a key holding undefined pass, while a blank dose,
    // frequency or duration must leave no key at all.
    expect(prescriptionBody(diagnosis, rows, recommendations)).toStrictEqual(expected);
  });
});

/**
 * The write mock decides how the server answers. messages fills in the order shown, so a test can
 * check the text and that nothing else was said.
 */
function form(write: jest.Mock, lang: 'en' | 'ar' = 'en') {
  const messages: string[] = [];
  const api = { writePrescription: write } as unknown as DoctorVideoApi;
  const c = new VideoRxFormController(api, 'vc-1', {
    lang: () => lang,
    showMessage: (t) => messages.push(t),
  });
  return { c, messages };
}

describe('sending the form', () => {
  it('without a named row it says so and sends nothing', async () => {
    const write = jest.fn();
    const { c, messages } = form(write);
    // A dose alone doesn't make a medicine: the row is filtered out and the empty list stops _send
    // before the request.
    c.setMed(0, 'dose', '1 tablet');
    expect(await c._send()).toBe(false);
    expect(messages).toEqual(['Add at least one medicine.']);
    expect(write).not.toHaveBeenCalled();
  });

  it('a second press while sending sends nothing more; the number is in the message', async () => {
    let answer!: (v: unknown) => void;
    const write = jest.fn(() => new Promise((r) => (answer = r)));
    const { c, messages } = form(write, 'ar');
    c.setMed(0, 'name', 'A');
    // _send runs up to its first await at once, so sending is already true and `answer` is already
    // set when the next lines need them.
    const first = c._send();
    expect(c.sending).toBe(true);
    expect(await c._send()).toBe(false);
    answer({ number: 'RX-7' });
    expect(await first).toBe(true);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith('vc-1', null, [{ name: 'A' }], null);
    expect(messages).toEqual(['أُرسلت الوصفة RX-7 للمريض.']);
  });

  it('once sent, Send stays off until the page has gone: one success, one prescription', async () => {
    const write = jest.fn(async () => ({ number: 'RX-8' }));
    const { c, messages } = form(write);
    c.setMed(0, 'name', 'A');
    expect(await c._send()).toBe(true);
    // sending is released after a success, so it is sent that refuses the next press.
    expect([c.sending, c.sent]).toEqual([false, true]);
    expect(await c._send()).toBe(false);
    expect(write).toHaveBeenCalledTimes(1);
    expect(messages).toHaveLength(1);
  });

  it('an answer without a number leaves nothing between the words', async () => {
    const { c, messages } = form(jest.fn(async () => ({})));
    c.setMed(0, 'name', 'A');
    await c._send();
    // A missing number becomes an empty text, which leaves two spaces in a row.
    expect(messages).toEqual(['Prescription  sent to the patient.']);
  });

  it.each([
    ['the server text', new ApiException(422, { message: 'Dose unclear' }), 'Dose unclear'],
    [
      'a plain detail text',
      new ApiException(422, 'Dose unclear'),
      "Couldn't send the prescription.",
    ],
    ['no answer', new ApiConnectionError(new Error('x')), "Couldn't send the prescription."],
  ])('a failure with %s keeps what was typed', async (_case, error, text) => {
    const { c, messages } = form(jest.fn(async () => Promise.reject(error)));
    c.setText('diagnosis', 'Flu');
    c.setMed(0, 'name', 'A');
    expect(await c._send()).toBe(false);
    expect(messages).toEqual([text]);
    expect([c.sending, c.sent]).toEqual([false, false]);
    expect([c.diagnosis, c.rows[0].name]).toEqual(['Flu', 'A']);
  });

  it('rows stop at twenty', () => {
    const { c } = form(jest.fn());
    // The form starts with one row, so 19 of the 25 calls add one and the last 6 change nothing.
    for (let i = 0; i < 25; i++) c.addRow();
    expect(c.rows).toHaveLength(20);
    expect(c.canAdd).toBe(false);
  });
});
