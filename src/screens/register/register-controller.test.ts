/*
 * Drives RegisterController through whole registrations against the dev server and checks the
 * banners, the request that goes out, what is remembered between presses and what follows a
 * created account. Each test makes its own `kit`, usually completes the form with `fill`, then
 * spoils one thing or sets up one server failure before it submits. Results are read from two
 * places: the registrations and requests the server recorded, and one shared log in which the
 * fakes for the sheet, the page, the router and the toast write in order. Failures are set up
 * after `fill` where they would otherwise hit the document list that `fill` loads.
 */
import { createDevServer, type DevServer } from '../../../devserver';
import { DEMO_CODE } from '../../../devserver/auth-world';
import { captureResult, type CaptureResult } from '../../models/capture-result';
import { ApiClient } from '../../core/api-client';
import type { Lang } from '../../core/text';
import { platform, setPlatform } from '../../platform';
import { MemoryDatePicker } from '../../platform/date-picker';
import { type HttpTransport, SocketError } from '../../platform/http';
import { AuthService } from '../../services/auth-service';
import { DocumentService } from '../../services/document-service';
import { DocumentUploads } from '../../services/document-uploads';
import { ServiceTypeService } from '../../services/service-type-service';
import { RegisterController } from './register-controller';

const PHONE = '07811112222';
const EMAIL = 'new@example.com';
/**
 * The digits of PHONE in Arabic-Indic form with spaces: 0781 111 2222. The request is expected to
 * carry this text exactly as typed, not converted.
 */
const TYPED = '٠٧٨١ ١١١ ٢٢٢٢';
/**
 * Months count from zero, so this is 10 May 2026, and EXPIRY below is 15 January 2030.
 */
const NOW = new Date(2026, 4, 10, 9, 30);
const EXPIRY = new Date(2030, 0, 15);

const REVIEW =
  'Your account was created successfully. Your application is now under review by the administration.';
const CLINIC = 'Account created. Next: your clinic details.';

type KitOptions = {
  lang?: Lang;
  /**
   * Null stands for leaving the phone page with back.
   */
  typed?: string | null;
  /**
   * With 'server' the fake sheet gets a real proof from the dev server; null stands for a
   * dismissed sheet.
   */
  emailToken?: 'server' | null;
  uploads?: DocumentUploads;
};

/** The controller over the stand-in backend, with the sheet, the page, the messenger and the router as fakes that log. */
function kit({ lang = 'en', typed = TYPED, emailToken = 'server', uploads }: KitOptions = {}) {
  const server: DevServer = createDevServer(platform().settings.apiBaseUrl);
  let inFlight = 0;
  let mostInFlight = 0;
  // A path ending whose next request fails, or null when nothing is to be cut.
  let cut: string | null = null;
  const http: HttpTransport = {
    send: async (req) => {
      if (cut && new URL(req.url).pathname.endsWith(cut)) {
        // Cleared before the throw, so one cut fails one request and the retry goes through. The
        // cut request never reaches the server and so is missing from `received`.
        cut = null;
        throw new SocketError('Connection reset');
      }
      // Counted before the await, so overlapping requests add up: two at once give 2, while one
      // after the other gives 1.
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      try {
        return await server.send(req);
      } finally {
        // In a finally, so a request that throws does not stay counted as running.
        inFlight--;
      }
    },
  };
  // Comes before the services are made, so that the transport is in place whenever they look it
  // up.
  setPlatform({ http });
  const auth = new AuthService();
  const api = new ApiClient();
  const log: string[] = [];
  const dates = new MemoryDatePicker();
  // Skips the user interface but still verifies the demo code with the server, so the token sent
  // later is one the server issued.
  const askEmailCode = jest.fn(async (email: string) => {
    log.push(`code sheet ${email}`);
    return emailToken ? auth.verifyEmailVerificationCode(DEMO_CODE, email) : null;
  });
  const confirmPhone = jest.fn(async (phone: string) => {
    log.push(`confirm ${phone}`);
    return typed;
  });
  // An object and not a plain variable, so a test can switch the language after the controller is
  // built; the `lang` callback reads it at each call.
  const state = { lang };
  const goHome = jest.fn(() => void log.push('home'));
  const c = new RegisterController({
    phone: PHONE,
    serviceTypes: new ServiceTypeService(api),
    documents: new DocumentService(api),
    auth,
    askEmailCode,
    confirmPhone,
    datePicker: dates,
    lang: () => state.lang,
    toast: (text, ms) => log.push(`toast ${ms} ${text}`),
    goHome,
    pushClinic: () => log.push('clinic'),
    now: () => NOW,
    uploads,
  });
  // A function, so a test sees the registrations as they stand when it asks and not as they were
  // when the kit was made.
  const received = () => server.world.auth.registrations;
  const sentPaths = () => server.requests.map((r) => `${r.method} ${r.path}`);
  return {
    c,
    server,
    auth,
    log,
    dates,
    askEmailCode,
    confirmPhone,
    goHome,
    state,
    received,
    sentPaths,
    // Returned as a getter, since the bare number would be copied at its starting value of 0.
    mostInFlight: () => mostInFlight,
    /** The next request to this path gets no answer. */
    cutNext: (path: string) => void (cut = path),
  };
}
type Kit = ReturnType<typeof kit>;

/**
 * Builds the capture for a document: a camera-only one gets the selfie checks and a liveness
 * result, the others a card frame. The upload test compares these checks as JSON text, so the
 * order of the keys matters here.
 */
const shotOf = (docType: string, cameraOnly: boolean): CaptureResult =>
  cameraOnly
    ? captureResult(
        `/tmp/${docType}.jpg`,
        'camera',
        { frame: 'selfie_oval', faces: 1, liveness_passed: true },
        'blink',
      )
    : captureResult(`/tmp/${docType}.jpg`, 'camera', { frame: 'card', auto: true });

type FillOptions = {
  name?: string;
  email?: string;
  optional?: boolean;
  skipDates?: boolean;
  plate?: string;
  /**
   * Applied for a doctor only; null leaves the choice unmade.
   */
  workMode?: string | null;
  location?: [number, number] | null;
};

/** A form that passes every check for the specialty, unless told otherwise. */
async function fill(
  { c, dates }: Kit,
  code: string,
  {
    name = 'Ali Hasan',
    email = EMAIL,
    optional = false,
    skipDates = false,
    plate = '12 Baghdad',
    workMode = 'home',
    location = [33, 44.5],
  }: FillOptions = {},
) {
  c.setText('fullName', name);
  c.setText('email', email);
  // Must be awaited: the loop below walks `listInForce`, which depends on the server's answer for
  // this specialty.
  await c.selectType({ code, displayNameAr: code });
  for (const item of c.listInForce) {
    // Optional documents stay empty unless asked for, so the usual form holds the bare minimum.
    if (!item.required && !optional) continue;
    c.picked(item.docType, `/tmp/${item.docType}.jpg`);
    c.captured(item.docType, shotOf(item.docType, item.cameraOnly));
    // The built-in list asks for no dates. A date queued without the picker opening would wait
    // there and answer a later, unrelated question.
    if (item.hasExpiry && !c.isLegacyList && !skipDates) {
      dates.next.push(EXPIRY);
      await c.pickExpiry(item);
    }
  }
  if (location) c.setLocation(...location);
  // Filled in for every specialty, which lets a nurse test prove that a plate nobody asked for is
  // not sent.
  c.setText('plate', plate);
  if (code === 'doctor' && workMode) c.setWorkMode(workMode);
  c.setAcceptedTerms(true);
}

/**
 * `i` counts the registrations that reached the server, refused ones included: after a refusal and
 * a retry, 0 is the refused one and 1 the retry.
 */
const fieldsOf = (k: Kit, i = 0) => k.received()[i].fields;
const filesOf = (k: Kit, i = 0) => k.received()[i].files.map((f) => `${f.field} ${f.filename}`);

describe('RegisterController: the check chain', () => {
  // Columns are the case, the specialty, the changes to a valid form, the language and the
  // expected banner, where null means the form goes through. Names are split on any run of white
  // space, so ' Ali   Hasan \t Kadhim ' counts as three parts. The plate is measured after
  // trimming: ' 7 ' is one character and refused, '77' is two and accepted.
  it.each<[string, string, FillOptions, Lang, string | null]>([
    ['no specialty', '', {}, 'en', 'Please choose a specialty.'],
    ['no specialty', '', {}, 'ar', 'الرجاء اختيار التخصّص.'],
    ['a courier with two names', 'courier', {}, 'en', 'Enter your full three-part name.'],
    ['a courier with two names', 'courier', {}, 'ar', 'اكتب الاسم الثلاثي كاملًا.'],
    ['a courier with three names', 'courier', { name: ' Ali   Hasan \t Kadhim ' }, 'en', null],
    ['a nurse with one name', 'nurse', { name: 'Ali' }, 'en', null],
    [
      'no work location',
      'nurse',
      { location: null },
      'en',
      'Set your work location on the map - you only get requests near it.',
    ],
    [
      'a plate of one character',
      'courier',
      { name: 'Ali Hasan Kadhim', plate: ' 7 ' },
      'en',
      'Enter the motorcycle plate number.',
    ],
    ['a plate of two characters', 'courier', { name: 'Ali Hasan Kadhim', plate: '77' }, 'en', null],
    ['a plate not asked for', 'nurse', { plate: '' }, 'en', null],
    ['a doctor without a work mode', 'doctor', { workMode: null }, 'ar', 'اختر طريقة عملك.'],
  ])('%s (%s)', async (_, code, options, lang, banner) => {
    const k = kit({ lang });
    if (code) await fill(k, code, options);
    else {
      // Filled as a nurse first, so the missing specialty is the one thing wrong with the form.
      await fill(k, 'nurse', options);
      k.c.selectedType = null;
    }
    await k.c.submit();
    expect(k.c.errorText(lang)).toBe(banner);
    // A banner must mean that no registration was sent, and no banner that exactly one was.
    expect(k.received()).toHaveLength(banner ? 0 : 1);
  });

  // No second press happens between the switch and the check, so the controller has to translate
  // the message when it is read and not when it arises.
  it('the banner follows a language switch', async () => {
    const k = kit();
    await k.c.submit();
    k.state.lang = 'ar';
    expect(k.c.errorText('ar')).toBe('الرجاء اختيار التخصّص.');
  });

  // These faults are told by the fields themselves, hence no banner. Each row spoils one part of a
  // nurse form that would otherwise pass.
  it.each<[string, (k: Kit) => void]>([
    ['a malformed e-mail', (k) => k.c.setText('email', 'new@example')],
    ['an empty name', (k) => k.c.setText('fullName', '   ')],
    ['a missing document', (k) => k.c.docPaths.delete('professional_license')],
    ['a missing expiry date', (k) => k.c.docExpiry.delete('professional_license')],
    ['the terms not ticked', (k) => k.c.setAcceptedTerms(false)],
  ])('%s stops without a banner and sends nothing', async (_, spoil) => {
    const k = kit();
    await fill(k, 'nurse');
    spoil(k);
    // Forgets the list request made by `fill`, so whatever is recorded from here on comes from the
    // press.
    k.server.requests.length = 0;
    await k.c.submit();
    expect(k.c.submitted).toBe(true);
    expect(k.c.errorText('en')).toBeNull();
    expect(k.c.loading).toBe(false);
    expect(k.sentPaths()).toEqual([]);
    expect(k.askEmailCode).not.toHaveBeenCalled();
  });

  // Typing in the e-mail field reveals that field's message alone; the press reveals the name's
  // too, although it stops early for want of a specialty.
  it('the field messages wait for typing or the first press', async () => {
    const { c } = kit();
    expect([c.fieldError('fullName', 'en'), c.fieldError('email', 'en')]).toEqual([null, null]);
    c.setText('email', 'x');
    expect(c.fieldError('email', 'en')).toBe('The email format is not valid.');
    expect(c.fieldError('fullName', 'en')).toBeNull();
    await c.submit();
    expect(c.fieldError('fullName', 'ar')).toBe('الرجاء إدخال الاسم الكامل.');
  });
});

describe('RegisterController: the request', () => {
  // The order is part of the check, since the fields are compared as a list. Latitude 33 must go
  // out as '33.0' while 44.5 stays as it is. The selfie is not among the files: it is uploaded
  // after the account exists.
  it('a nurse: the fields in order, whole coordinates with ".0", the licence with its date', async () => {
    const k = kit();
    await fill(k, 'nurse', { plate: 'hidden text' });
    await k.c.submit();
    expect(fieldsOf(k)).toEqual([
      ['service_type', 'nurse'],
      ['full_name', 'Ali Hasan'],
      ['phone', PHONE],
      ['email', EMAIL],
      ['phone_confirmation', TYPED],
      ['email_verified_token', expect.stringMatching(/^dev-email-proof-/)],
      ['latitude', '33.0'],
      ['longitude', '44.5'],
      ['license_expires_on', '2030-01-15'],
      ['accept_terms', 'true'],
    ]);
    expect(filesOf(k)).toEqual([
      'personal_id_doc national_id_front.jpg',
      'license_doc professional_license.jpg',
    ]);
    expect(k.received()[0].status).toBe(200);
  });

  // The last two columns are the optional fields expected in the request and the file parts, each
  // as part name and file name. The lab has an empty list on the server, so the built-in one
  // applies and its licence carries no date.
  it.each<[string, string, FillOptions, [string, string][], string[]]>([
    [
      'a pharmacy licence goes as the licence, with its date',
      'pharmacy',
      {},
      [['license_expires_on', '2030-01-15']],
      ['personal_id_doc national_id_front.jpg', 'license_doc pharmacy_license.jpg'],
    ],
    [
      'a list without a licence sends no licence part and no date',
      'vendor',
      {},
      [],
      ['personal_id_doc national_id_front.jpg'],
    ],
    [
      'the built-in list sends the licence without a date',
      'lab',
      {},
      [],
      ['personal_id_doc national_id_front.jpg', 'license_doc professional_license.jpg'],
    ],
    [
      'a courier sends the plate, trimmed',
      'courier',
      { name: 'Ali Hasan Kadhim', plate: '  12345 Baghdad ' },
      [['plate_number', '12345 Baghdad']],
      ['personal_id_doc national_id_front.jpg'],
    ],
    [
      'a doctor sends the work mode last',
      'doctor',
      { workMode: 'both' },
      [
        ['license_expires_on', '2030-01-15'],
        ['work_mode', 'both'],
      ],
      ['personal_id_doc national_id_front.jpg', 'license_doc professional_license.jpg'],
    ],
  ])('%s', async (_, code, options, extra, files) => {
    const k = kit();
    await fill(k, code, options);
    await k.c.submit();
    const fields = fieldsOf(k);
    // Keeps the optional fields in their sent order, so a stray plate or work mode fails the row
    // as surely as a missing one.
    const optional = fields.filter(([key]) =>
      ['license_expires_on', 'plate_number', 'work_mode'].includes(key),
    );
    expect(optional).toEqual(extra);
    // The work mode comes after the terms, so a doctor's request ends differently from the others,
    // which end with the terms.
    expect(fields.map(([key]) => key).slice(-2)).toEqual(
      code === 'doctor' ? ['accept_terms', 'work_mode'] : [expect.any(String), 'accept_terms'],
    );
    expect(filesOf(k)).toEqual(files);
  });

  it('a work mode set while a doctor goes nowhere after a change to nurse', async () => {
    const k = kit();
    await fill(k, 'doctor', { workMode: 'clinic' });
    // This second fill does not call `setWorkMode`, so the test itself never takes the doctor's
    // 'clinic' back.
    await fill(k, 'nurse');
    await k.c.submit();
    expect(fieldsOf(k).some(([key]) => key === 'work_mode')).toBe(false);
    expect(k.log).not.toContain('clinic');
  });
});

describe('RegisterController: the remembered verification', () => {
  /** A filled nurse form whose first press ends in `refuse`'s failure. */
  async function refusedOnce(k: Kit, refuse: (k: Kit) => void) {
    await fill(k, 'nurse');
    // Set up after the form is filled, so the failure meets the submit and not the loading of the
    // document list.
    refuse(k);
    await k.c.submit();
    expect(k.askEmailCode).toHaveBeenCalledTimes(1);
    expect(k.confirmPhone).toHaveBeenCalledTimes(1);
    expect(k.c.loading).toBe(false);
  }

  // The refusal names the request part, while the controller keeps files by document type:
  // 'personal_id_doc' has to lead back to 'national_id_front'. The code picks the text shown.
  it.each([
    ['personal_id_doc', 'image_too_dark', 'national_id_front', /too dark/],
    ['license_doc', 'image_blurry', 'professional_license', /blurry/],
    ['license_doc', 'image_glare', 'professional_license', /glare/],
  ] as const)(
    'a refused %s (%s) drops that file only; the next press goes straight to the request',
    async (field, code, dropped, text) => {
      const k = kit();
      await refusedOnce(k, (x) => (x.server.world.auth.refuseNextImage = { field, code }));
      expect(k.c.errorText('en')).toMatch(text);
      expect([k.c.docPaths.has(dropped), k.c.docCaptures.has(dropped)]).toEqual([false, false]);
      // A nurse form holds three files, the ID, the licence and the selfie, so losing the refused
      // one leaves two.
      expect(k.c.docPaths.size).toBe(2);
      expect(k.c.docsOk).toBe(false);
      expect(k.c.verifiedEmail).toBe(EMAIL);

      // Only the picture is replaced. The expiry date is not picked again, yet the second request
      // passes, so dropping the file must keep the date.
      k.c.picked(dropped, `/tmp/${dropped}-2.jpg`);
      await k.c.submit();
      expect(k.askEmailCode).toHaveBeenCalledTimes(1);
      expect(k.confirmPhone).toHaveBeenCalledTimes(1);
      // Both attempts reached the server. In the slices below, positions 4 and 5 are the typed
      // number and the e-mail proof.
      expect(k.received().map((r) => r.status)).toEqual([422, 200]);
      // The same proof and the same typed number.
      expect(fieldsOf(k, 1).slice(4, 6)).toEqual(fieldsOf(k, 0).slice(4, 6));
      expect(filesOf(k, 1)).toContain(`${field} ${dropped}-2.jpg`);
    },
  );

  // The refusal is about the picture that was sent. A file replaced in the meantime is a different
  // one and must not be dropped with it.
  it('a capture taken while the refused request ran stays', async () => {
    const k = kit();
    await fill(k, 'nurse');
    k.server.world.auth.refuseNextImage = { field: 'personal_id_doc', code: 'image_blurry' };
    // Keeps the original before it is replaced, bound to its server; calling `k.server.send`
    // inside the wrapper would call the wrapper again without end.
    const send = k.server.send.bind(k.server);
    k.server.send = async (req) => {
      if (req.url.endsWith('/auth/register-provider'))
        k.c.picked('national_id_front', '/tmp/newer.jpg');
      return send(req);
    };
    await k.c.submit();
    // The request was already built when the new picture came, so the old file is the one
    // received.
    expect(filesOf(k)[0]).toBe('personal_id_doc national_id_front.jpg');
    expect(k.c.docPaths.get('national_id_front')).toBe('/tmp/newer.jpg');
  });

  // Nothing was judged by the server, so the files and the verification both hold. One entry in
  // `received` is right here, because the cut request never arrived.
  it('no connection keeps it: the next press sends at once', async () => {
    const k = kit();
    await refusedOnce(k, (x) => x.cutNext('/auth/register-provider'));
    expect(k.c.errorText('en')).toBe(
      'Could not connect to the server. Check your internet connection and try again.',
    );
    expect(k.c.docPaths.size).toBe(3);
    await k.c.submit();
    expect(k.askEmailCode).toHaveBeenCalledTimes(1);
    expect(k.received().map((r) => r.status)).toEqual([200]);
    expect(k.log).toContain('home');
  });

  // The status is 200 but the body lacks what a sign-in needs. With the two prompts filtered out
  // the log must be empty: no move home and no toast.
  it('a malformed answer is an unexpected error and keeps it', async () => {
    const k = kit();
    await refusedOnce(k, (x) =>
      x.server.answerWith('/auth/register-provider', { status: 200, body: { token: 't' } }),
    );
    expect(k.c.errorText('ar')).toBe('حدث خطأ غير متوقع.');
    expect(k.c.verifiedEmail).toBe(EMAIL);
    expect(k.log.filter((l) => !l.startsWith('code') && !l.startsWith('confirm'))).toEqual([]);
  });

  // Any refusal here could concern the phone or the e-mail, so all three remembered values go,
  // while the files stay. The texts are the controller's own wording for the status or code, not
  // the server's.
  it.each<[string, number, unknown, string]>([
    [
      'an account that exists',
      409,
      { detail: 'This account already exists.' },
      'This information is already in use.',
    ],
    [
      'a mismatched phone',
      422,
      { detail: { code: 'phone_confirmation_mismatch', message: 'x', message_en: 'y' } },
      "The numbers don't match. Type the same number again.",
    ],
    [
      'a malformed number',
      422,
      { detail: { code: 'invalid_phone_format' } },
      'Enter a valid 11-digit Iraqi mobile number starting with 075, 077, 078 or 079.',
    ],
    ['a server failure', 500, {}, 'A server error occurred. Please try again later.'],
  ])(
    'another refusal (%s) forgets it: the next press asks for a code again',
    async (_, status, body, text) => {
      const k = kit();
      await refusedOnce(k, (x) => x.server.answerWith('/auth/register-provider', { status, body }));
      expect(k.c.errorText('en')).toBe(text);
      expect([k.c.verifiedEmail, k.c.emailVerifiedToken, k.c.phoneConfirmation]).toEqual([
        null,
        null,
        null,
      ]);
      expect(k.c.docPaths.size).toBe(3);
      // Takes the canned answer away again, so the second press is handled by the dev server
      // itself.
      k.server.answerWith('/auth/register-provider', null);
      await k.c.submit();
      expect(k.askEmailCode).toHaveBeenCalledTimes(2);
      expect(k.confirmPhone).toHaveBeenCalledTimes(2);
      expect(k.log).toContain('home');
    },
  );

  // The verification counts for one address. The new one is trimmed before it is asked about and
  // before it is sent.
  it('a new address asks again, for the new address', async () => {
    const k = kit();
    await refusedOnce(k, (x) => x.cutNext('/auth/register-provider'));
    k.c.setText('email', ' other@example.com ');
    await k.c.submit();
    expect(k.askEmailCode.mock.calls).toEqual([[EMAIL], ['other@example.com']]);
    expect(k.confirmPhone).toHaveBeenCalledTimes(2);
    // Index 0 is the second press, since the first request was cut before the server saw it.
    expect(fieldsOf(k)[3]).toEqual(['email', 'other@example.com']);
  });

  // In the second row the e-mail code was already accepted, yet `verifiedEmail` stays null: the
  // verification is kept only once both prompts are answered.
  it.each<[string, KitOptions]>([
    ['the code sheet is dismissed', { emailToken: null }],
    ['the phone page is left with back', { typed: null }],
  ])('%s: it stops without a message and remembers nothing', async (_, options) => {
    const k = kit(options);
    await fill(k, 'nurse');
    await k.c.submit();
    expect(k.c.errorText('en')).toBeNull();
    expect([k.c.loading, k.c.verifiedEmail]).toEqual([false, null]);
    expect(k.received()).toEqual([]);
  });

  // The server is asked for a code before the sheet opens, so a refusal here means the sheet never
  // appears. The limit of 120 seconds is shown as 2 minutes.
  it.each<[string, (s: DevServer) => void, string]>([
    [
      'a rate limit',
      (s) => (s.world.auth.rateLimitSeconds = 120),
      'Too many attempts in a short time. Try again in 2 minutes.',
    ],
    [
      'no connection',
      (s) => (s.unreachable = true),
      'Could not connect to the server. Check your internet connection and try again.',
    ],
  ])('a code request refused by %s shows its text', async (_, setUp, text) => {
    const k = kit();
    await fill(k, 'nurse');
    setUp(k.server);
    await k.c.submit();
    expect(k.c.errorText('en')).toBe(text);
    expect(k.c.loading).toBe(false);
    expect(k.askEmailCode).not.toHaveBeenCalled();
  });
});

/**
 * Writes the list in a short form: 'syndicate_card?' is optional, 'national_id_front+date' is
 * required and needs an expiry date.
 */
const listOf = (c: RegisterController) =>
  c.listInForce.map((i) => `${i.docType}${i.required ? '' : '?'}${i.hasExpiry ? '+date' : ''}`);

/** Holds every requirement answer until the test lets one through. */
function holdRequirements(k: Kit) {
  const send = k.server.send.bind(k.server);
  const held: { type: string; go: () => void }[] = [];
  k.server.send = async (req) => {
    const url = new URL(req.url);
    // Other requests pass straight through; only the document lists wait for `release`.
    if (url.pathname.endsWith('/provider-document-requirements'))
      await new Promise<void>((go) =>
        held.push({ type: url.searchParams.get('service_type') ?? '', go }),
      );
    return send(req);
  };
  return {
    release: async (type: string) => {
      const tick = () => new Promise((r) => setTimeout(r, 0));
      // The request may not have gone out yet, so this waits up to 50 timer turns for it to
      // arrive. If it never does, the next line throws and the test fails.
      for (let i = 0; i < 50 && !held.some((h) => h.type === type); i++) await tick();
      held.find((h) => h.type === type)!.go();
      // A few more turns let the answer travel back through the transport and the controller
      // before the test looks.
      for (let i = 0; i < 5; i++) await tick();
    },
  };
}

describe('RegisterController: the document list', () => {
  // In the short form of `listOf`: both documents required, neither with a date.
  const LEGACY = ['national_id_front', 'professional_license'];

  it('before a choice the built-in list is in force, asking for no dates', async () => {
    const { c } = kit();
    expect(listOf(c)).toEqual(LEGACY);
    expect([c.isLegacyList, c.licenceType, c.needsPlate]).toEqual([
      true,
      'professional_license',
      false,
    ]);
  });

  // Four ways of not getting a usable list, all with the same outcome. The loader must end as
  // well, or the form would stay blocked.
  it.each<[string, string, (s: DevServer) => void]>([
    ['a failed answer (an unknown code)', 'dentist', () => {}],
    ['an empty list', 'lab', () => {}],
    [
      'a malformed answer',
      'nurse',
      (s) =>
        s.answerWith('/provider-document-requirements', {
          status: 200,
          body: { items: [{ doc_type: 'selfie' }] },
        }),
    ],
    ['no connection', 'nurse', (s) => (s.unreachable = true)],
  ])('after %s the built-in list is in force', async (_, code, setUp) => {
    const k = kit();
    setUp(k.server);
    await k.c.selectType({ code, displayNameAr: code });
    expect(listOf(k.c)).toEqual(LEGACY);
    expect(k.c.isLegacyList).toBe(true);
    expect(k.c.docsLoading).toBe(false);
  });

  it('the loader shows while the list comes, with no list in force', async () => {
    const k = kit();
    const gate = holdRequirements(k);
    // Not awaited, because the call cannot finish until the gate lets the answer through.
    void k.c.selectType({ code: 'nurse', displayNameAr: 'ممرض' });
    await Promise.resolve();
    expect(k.c.docsLoading).toBe(true);
    await gate.release('nurse');
    expect(k.c.docsLoading).toBe(false);
    expect(listOf(k.c)).toEqual([
      'national_id_front+date',
      'professional_license+date',
      'selfie',
      'syndicate_card?',
    ]);
  });

  it('files, captures and dates stay through a change of specialty', async () => {
    const k = kit();
    await fill(k, 'nurse');
    const capture = k.c.docCaptures.get('selfie');
    await k.c.selectType({ code: 'doctor', displayNameAr: 'طبيب' });
    expect(k.c.docPaths.get('selfie')).toBe('/tmp/selfie.jpg');
    expect(k.c.docCaptures.get('selfie')).toBe(capture);
    expect(k.c.docExpiry.get('professional_license')).toEqual(EXPIRY);
    // Judged against the doctor's list now, so the files and dates kept from the nurse form are
    // enough for it.
    expect(k.c.docsOk).toBe(true);
  });

  // The server's list may leave the ID out or mark it optional, but a registration always needs
  // it. When it is added it comes from the built-in list and so has no '+date'; when it is there
  // already, its place in the order is kept.
  describe('the ID is always required', () => {
    it.each([
      [
        'missing from the list, the built-in one stands first',
        'vendor',
        ['national_id_front', 'commercial_register'],
      ],
      [
        'optional in the list, it is required where it stands',
        'physio',
        ['professional_license+date', 'national_id_front'],
      ],
    ])('%s', async (_, code, list) => {
      const k = kit();
      await fill(k, code);
      expect(listOf(k.c)).toEqual(list);
      expect(k.c.isLegacyList).toBe(false);
      expect(k.c.docsOk).toBe(true);
      k.c.docPaths.delete('national_id_front');
      expect(k.c.docsOk).toBe(false);
      await k.c.submit();
      expect(k.received()).toEqual([]);
    });

    it('the built-in ID is sent as the ID', async () => {
      const k = kit();
      await fill(k, 'vendor');
      await k.c.submit();
      expect(filesOf(k)).toEqual(['personal_id_doc national_id_front.jpg']);
      // The list's own document is no part of the registration request; it is uploaded afterwards
      // under the new account.
      expect(k.server.world.documents.byProvider[k.auth.providerId!].uploads).toEqual([
        expect.objectContaining({ docType: 'commercial_register' }),
      ]);
    });
  });

  // The answers come in the reverse order of the choices. The courier's late list must neither
  // replace the pharmacy's nor turn the plate question on.
  it('a quick change of specialty keeps only the list of the one chosen last', async () => {
    const k = kit();
    const gate = holdRequirements(k);
    void k.c.selectType({ code: 'courier', displayNameAr: 'مندوب' });
    void k.c.selectType({ code: 'pharmacy', displayNameAr: 'صيدلية' });
    await gate.release('pharmacy');
    expect(listOf(k.c)).toEqual(['national_id_front+date', 'pharmacy_license+date']);
    await gate.release('courier');
    expect(listOf(k.c)).toEqual(['national_id_front+date', 'pharmacy_license+date']);
    expect([k.c.docsLoading, k.c.needsPlate]).toEqual([false, false]);
  });
});

describe('RegisterController: one press at a time', () => {
  // Guards the gap between two lists: a form complete for the old one must not slip through while
  // the new one is on its way.
  it("no submit while a newly chosen specialty's list loads; then it is checked against that list", async () => {
    const k = kit();
    // A form complete for the built-in list: the ID and the licence, no dates, no selfie.
    k.c.setText('fullName', 'Ali Hasan');
    k.c.setText('email', EMAIL);
    for (const t of ['national_id_front', 'professional_license']) {
      k.c.picked(t, `/tmp/${t}.jpg`);
      k.c.captured(t, shotOf(t, false));
    }
    k.c.setLocation(33, 44.5);
    k.c.setAcceptedTerms(true);
    const gate = holdRequirements(k);
    void k.c.selectType({ code: 'nurse', displayNameAr: 'ممرض' });
    await Promise.resolve();
    expect(k.c.canSubmit).toBe(false);
    await k.c.submit();
    expect(k.askEmailCode).not.toHaveBeenCalled();
    await gate.release('nurse');
    expect(k.c.canSubmit).toBe(true);
    await k.c.submit();
    // The nurse's list asks for the licence date and the selfie: nothing is sent.
    expect(k.askEmailCode).not.toHaveBeenCalled();
    expect(k.received()).toEqual([]);
    expect(k.c.docMissing(k.c.listInForce.find((i) => i.docType === 'selfie')!)).toBe(true);
  });

  it('a second press while the code sheet or the phone page is open does nothing', async () => {
    const k = kit();
    await fill(k, 'nurse');
    let closeSheet!: (token: string | null) => void;
    // Replaces the sheet for one call with a promise that the test settles itself through
    // `closeSheet`.
    k.askEmailCode.mockImplementationOnce(
      () => new Promise<string | null>((r) => (closeSheet = r)),
    );
    const first = k.c.submit();
    // The press first asks the server for a code, so the sheet opens some turns later; this waits
    // until `closeSheet` has been set.
    for (let i = 0; i < 20 && !closeSheet; i++) await new Promise((r) => setTimeout(r, 0));
    // The loader is off while the user is busy with the sheet, so `loading` alone cannot block a
    // second press; `canSubmit` has to stay false on its own account.
    expect(k.c.loading).toBe(false);
    expect(k.c.canSubmit).toBe(false);
    await k.c.submit();
    expect(k.askEmailCode).toHaveBeenCalledTimes(1);
    closeSheet(null);
    await first;
    expect(k.c.canSubmit).toBe(true);
  });

  // The checks have to run again after the prompts. A vendor form has the ID and the commercial
  // register, while the nurse's list wants a licence and a selfie, so the request must stop here.
  it('the specialty changed while the phone page was open: the new list is the one checked', async () => {
    const k = kit();
    await fill(k, 'vendor');
    k.confirmPhone.mockImplementationOnce(async () => {
      await k.c.selectType({ code: 'nurse', displayNameAr: 'ممرض' });
      return TYPED;
    });
    await k.c.submit();
    expect(k.received()).toEqual([]);
    expect(k.c.loading).toBe(false);
  });
});

describe('RegisterController: the expiry date', () => {
  it('offers tomorrow to 1 January in fifteen years, a year on first, then the date picked', async () => {
    const k = kit({ lang: 'ar' });
    await k.c.selectType({ code: 'nurse', displayNameAr: 'ممرض' });
    const [licence] = k.c.listInForce.filter((i) => i.docType === 'professional_license');
    // Answers for two openings of the picker: the first picks a date, the second is cancelled with
    // null.
    k.dates.next.push(EXPIRY, null);
    await k.c.pickExpiry(licence);
    await k.c.pickExpiry(licence);
    // Compares calendar days, leaving out the time of day that NOW carries. With NOW on 10 May
    // 2026 the first day offered is 11 May 2026, and 2026 + 15 gives 1 January 2041 as the last.
    const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
    expect(
      k.dates.asked.map((a) => [a.helpText, day(a.firstDate), day(a.initialDate), day(a.lastDate)]),
    ).toEqual([
      ['تاريخ انتهاء الصلاحية', [2026, 5, 11], [2027, 5, 10], [2041, 1, 1]],
      ['تاريخ انتهاء الصلاحية', [2026, 5, 11], [2030, 1, 15], [2041, 1, 1]],
    ]);
    // Cancelled: the date stays.
    expect(k.c.docExpiry.get('professional_license')).toEqual(EXPIRY);
  });
});

describe('RegisterController: after the account is created', () => {
  // The ID and the licence went with the registration, so sending them again would double them.
  // `optional` adds the syndicate card, which makes two uploads and lets their order show.
  it('uploads the other documents one by one with the new token, skipping the ID and the licence', async () => {
    const k = kit();
    await fill(k, 'nurse', { optional: true });
    await k.c.submit();
    // The sessions are keyed by token, and this one registration made the only session.
    const token = Object.keys(k.server.world.auth.sessions)[0];
    const uploads = k.server.requests.filter((r) => r.path.startsWith('/providers/me/documents/'));
    expect(uploads.map((r) => [r.path, r.token])).toEqual([
      ['/providers/me/documents/selfie', token],
      ['/providers/me/documents/syndicate_card', token],
    ]);
    // Covers the whole run, so a single overlap between uploads would raise it to 2.
    expect(k.mostInFlight()).toBe(1);
    const docs = k.server.world.documents.byProvider[k.auth.providerId!];
    expect(docs.uploads.map((u) => u.fields)).toEqual([
      {
        source: 'camera',
        checks: JSON.stringify({ frame: 'selfie_oval', faces: 1, liveness_passed: true }),
        liveness: 'blink',
      },
      { source: 'camera', checks: JSON.stringify({ frame: 'card', auto: true }) },
    ]);
    // The move home comes first and the message last, after the uploads have ended.
    expect(k.log.slice(-2)).toEqual(['home', `toast 5000 ${REVIEW}`]);
    expect(k.auth.loggedIn).toBe(true);
  });

  it('goes home once, as the account is made; the uploads show as under way and end with the snack bar only', async () => {
    const uploads = new DocumentUploads();
    const k = kit({ uploads });
    const seen: string[][] = [];
    // Takes a snapshot at every change, since the set is empty again by the time the submit
    // returns.
    uploads.addListener(() => seen.push(uploads.types()));
    await fill(k, 'nurse', { optional: true });
    let homeAt = -1;
    // This replaces the logging fake, so it has to write 'home' itself. Starting at -1 tells
    // "never called" apart from "called before any upload", which is 0.
    k.goHome.mockImplementation(() => {
      homeAt = k.server.requests.filter((r) =>
        r.path.startsWith('/providers/me/documents/'),
      ).length;
      k.log.push('home');
    });
    await k.c.submit();
    // Home came before any document went; nothing moved the provider afterwards.
    expect(homeAt).toBe(0);
    expect(k.log.filter((l) => l === 'home')).toHaveLength(1);
    expect(k.log.at(-1)).toBe(`toast 5000 ${REVIEW}`);
    // Both types are announced together although they are sent one by one, so a page can show the
    // waiting one as under way too.
    expect(seen).toContainEqual(['selfie', 'syndicate_card']);
    expect(seen.at(-1)).toEqual([]);
  });

  it('a document without a capture goes as a gallery pick, a selfie as a camera one; an optional one left empty is not sent', async () => {
    const k = kit();
    await fill(k, 'nurse');
    // The paths stay, so the form still passes. Without a capture the selfie goes with its source
    // alone, with no checks and no liveness.
    k.c.docCaptures.clear();
    await k.c.submit();
    const docs = k.server.world.documents.byProvider[k.auth.providerId!];
    expect(docs.uploads.map((u) => [u.docType, u.fields])).toEqual([
      ['selfie', { source: 'camera' }],
    ]);
  });

  it('a failed upload gives the incomplete text; the others still go', async () => {
    const k = kit({ lang: 'ar' });
    // The selfie is the first of the two uploads, so this also shows that a failure does not end
    // the run.
    k.server.world.documents.failingUploadTypes = ['selfie'];
    await fill(k, 'nurse', { optional: true });
    await k.c.submit();
    const docs = k.server.world.documents.byProvider[k.auth.providerId!];
    expect(docs.uploads.map((u) => u.docType)).toEqual(['syndicate_card']);
    expect(k.log.slice(-2)).toEqual([
      'home',
      'toast 5000 تم التسجيل. لم يكتمل رفع بعض الوثائق - أكملها من «وثائقي».',
    ]);
  });

  // Columns are the work mode, the toast text, whether the uploads succeed and the moves made. In
  // the 'clinic' row an upload fails and the clinic text still shows, so it takes precedence over
  // the one about incomplete documents.
  it.each<[string, string, boolean, string[]]>([
    ['home', REVIEW, true, ['home']],
    ['clinic', CLINIC, false, ['home', 'clinic']],
    ['both', CLINIC, true, ['home', 'clinic']],
  ])('a doctor working "%s"', async (mode, text, uploadsOk, moves) => {
    const k = kit();
    if (!uploadsOk) k.server.world.documents.failingUploadTypes = ['selfie'];
    await fill(k, 'doctor', { workMode: mode });
    await k.c.submit();
    // Takes the moves plus the toast from the end of the log: two entries for 'home', three when
    // the clinic page follows.
    expect(k.log.slice(-1 - moves.length)).toEqual([...moves, `toast 5000 ${text}`]);
  });

  it('a screen taken away by the sign-in still gets its uploads, snack bar and clinic page', async () => {
    const k = kit();
    await fill(k, 'doctor', { workMode: 'clinic' });
    // The redirect closes the screen as soon as the sign-in is known.
    k.auth.addListener(() => {
      if (k.auth.loggedIn) k.c.dispose();
    });
    await k.c.submit();
    // One upload, the selfie: the ID and the licence went with the registration.
    expect(k.server.world.documents.byProvider[k.auth.providerId!].uploads).toHaveLength(1);
    expect(k.log.slice(-3)).toEqual(['home', 'clinic', `toast 5000 ${CLINIC}`]);
  });
});
