/*
 * Wires up the clinic's visit, patient, summary and prescription routes through their own
 * registration functions, then serves the prescription header itself. The header handlers run
 * inside booksCall and share one mutable object, books.rx. PATCH, upload and delete change that
 * object in place and answer with headerJson, so the caller sees the state after its own change.
 * The preview checks the paper size but doesn't read the header.
 */
import { type DevRxHeader } from '../clinic-books-world';
import type { DevServer } from '../server';
import { invalid, isText, type Json, notFound, ok, problem } from './clinic-access';
import { booksCall } from './clinic-books';
import { registerClinicPatientRoutes } from './clinic-patients';
import { registerClinicRxRoutes } from './clinic-rx';
import { registerClinicVisitRoutes } from './clinic-visits';
import { registerVisitsSummaryRoutes } from './clinic-visits-summary';

const D = '/clinic-desk/rx-header';
const LINES = ['doctor_name', 'specialty', 'qualifications', 'address', 'phone', 'hours'] as const;
const KINDS = ['logo', 'signature'] as const;
const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];

// The smallest one-page PDF a viewer opens.
const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 420 595]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * A picture is stored as its content type or null, so the answer carries presence flags rather
 * than the stored value.
 */
function headerJson(rx: DevRxHeader): Json {
  const out: Json = {};
  for (const key of LINES) out[key] = rx[key];
  return {
    ...out,
    accent: rx.accent,
    has_logo: rx.logo !== null,
    has_signature: rx.signature !== null,
  };
}

/**
 * Narrows the path parameter to a key of the header, which lets the upload and delete handlers
 * index books.rx with it.
 */
const isKind = (k: string): k is (typeof KINDS)[number] => (KINDS as readonly string[]).includes(k);

/**
 * The clinical endpoints: patients and visits (their own files), then the prescription header:
 * its lines and accent, its two pictures, and the A5 or A4 preview.
 */
export function registerClinicMedicalRoutes(s: DevServer): void {
  registerClinicVisitRoutes(s);
  registerClinicPatientRoutes(s);
  registerVisitsSummaryRoutes(s);
  registerClinicRxRoutes(s);
  s.route(
    'GET',
    D,
    booksCall(({ books }) => ok(headerJson(books.rx)), { load: true }),
  );

  s.route(
    'PATCH',
    D,
    booksCall(({ body, books }) => {
      // Changes gather here first, so a refusal leaves the header untouched: with a good
      // doctor_name and a numeric phone, neither is stored.
      const change: Partial<DevRxHeader> = {};
      for (const key of LINES) {
        // An absent key keeps its stored line, while an explicit null clears it.
        if (!(key in body)) continue;
        const v = body[key];
        if (v !== null && !isText(v)) return invalid(`${key}: a text or null`);
        // A line of blanks trims to an empty string and is stored as null, so an empty line has
        // one form.
        change[key] = v === null ? null : v.trim() || null;
      }
      if ('accent' in body) {
        const a = body.accent;
        if (a !== null && !isText(a)) return invalid('accent: a text or null');
        // Unlike the lines, the accent is stored exactly as sent, without trimming.
        change.accent = a;
      }
      Object.assign(books.rx, change);
      return ok(headerJson(books.rx));
    }),
  );

  s.route(
    'GET',
    `${D}/preview`,
    booksCall(({ req }) => {
      const size = req.query.get('size');
      if (size !== 'A5' && size !== 'A4') return invalid('size: A5 or A4');
      return { status: 200, bytes: { data: PDF, contentType: 'application/pdf' } };
    }),
  );

  s.route(
    'POST',
    `${D}/:kind`,
    booksCall(({ req, books }) => {
      const kind = req.params.kind;
      if (!isKind(kind)) return notFound('Header picture');
      const file = req.multipart?.files.find((f) => f.field === 'file');
      if (!file) return invalid('file: one image');
      if (!IMAGE_TYPES.includes(file.contentType))
        return problem(415, 'unsupported_file', 'نوع الملف غير مدعوم.', 'Unsupported file type.');
      // The content type alone is kept, not the image bytes; a second upload of the same kind
      // replaces it.
      books.rx[kind] = file.contentType;
      return ok(headerJson(books.rx));
    }),
  );

  s.route(
    'DELETE',
    `${D}/:kind`,
    booksCall(({ req, books }) => {
      const kind = req.params.kind;
      if (!isKind(kind)) return notFound('Header picture');
      // Clearing a picture that is already null succeeds too, so the call can be repeated.
      books.rx[kind] = null;
      return ok(headerJson(books.rx));
    }),
  );
}
