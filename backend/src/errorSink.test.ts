/*
 * Checks the error sink on three levels: the envelope parser, the console line and the running
 * backend. The parser and line tests call the functions directly, with bytes serialised by the
 * Sentry SDK or text written by hand for malformed bodies. The backend tests post to the address
 * derived from the backend's own DSN and read the result through /local/error-reports. The
 * production case starts a separate backend, where both routes must be absent.
 */
import { createAttachmentEnvelopeItem, createEventEnvelope, getEnvelopeEndpointWithUrlEncodedAuth, makeDsn, serializeEnvelope } from '@sentry/core';
import type { Envelope, Event } from '@sentry/core';
import { describe, expect, it } from 'vitest';
import { BadEnvelope, parseEnvelope, reportLine } from './errorSink';
import { sharedBackend, startAndStop } from './testBackend';

/**
 * Only the envelope builder uses this DSN, so nothing is sent to its address. makeDsn returns
 * undefined for a string it cannot parse, hence the assertion.
 */
const dsn = makeDsn('http://publickey@127.0.0.1:9/1')!;
/**
 * serializeEnvelope gives a string, or bytes when an item holds binary data; parseEnvelope takes a
 * Buffer, as a request body arrives.
 */
const bytes = (envelope: string | Uint8Array) => Buffer.from(envelope);

// Envelopes as the SDK itself serialises them, so a change of its format shows here.
const eventEnvelope = (event: Event) => bytes(serializeEnvelope(createEventEnvelope(event, dsn)));
const envelopeOf = (header: Record<string, unknown>, items: unknown[]) => bytes(serializeEnvelope([header, items] as unknown as Envelope));

describe('parseEnvelope', () => {
  it('reads an event as the SDK sends it', () => {
    const envelope = parseEnvelope(eventEnvelope({ event_id: 'a'.repeat(32), message: 'line one\nline two', tags: { source: 'console_error' } }));
    expect(envelope.header).toMatchObject({ event_id: 'a'.repeat(32) });
    expect(envelope.items).toHaveLength(1);
    // No length in the item header, so the payload runs to the next newline. The line break in the
    // message does not cut it short because JSON escapes it.
    expect(envelope.items[0].header).toEqual({ type: 'event' });
    expect(envelope.items[0].payload).toMatchObject({ message: 'line one\nline two', tags: { source: 'console_error' } });
  });

  it('takes an item with a length as exactly that many bytes, newlines and multi-byte letters included', () => {
    // 18 characters but 27 bytes in UTF-8, so a length counted in characters would end nine bytes
    // early.
    const attachment = 'zażółć\ngęślą\n\njaźń';
    const parsed = parseEnvelope(
      envelopeOf({ event_id: 'b'.repeat(32) }, [
        createAttachmentEnvelopeItem({ filename: 'notes.txt', data: attachment }),
        [{ type: 'event' }, { message: 'after the attachment' }],
      ]),
    );
    // Finding the event proves that reading resumed just past the attachment and its separating
    // newline. Stopping at the first newline inside the text would have taken the next line for an
    // item header.
    expect(parsed.items.map((i) => i.header.type)).toEqual(['attachment', 'event']);
    expect(Buffer.from(parsed.items[0].payload as Buffer).toString('utf8')).toBe(attachment);
    expect(parsed.items[1].payload).toEqual({ message: 'after the attachment' });
  });

  // Each row breaks a different check. "[1]" is valid JSON but not an object; a length of 50 with
  // only the five bytes of "short" left would run past the end.
  it.each([
    ['an empty body', ''],
    ['a header that is not JSON', 'not json\n{"type":"event"}\n{}'],
    ['a header that is a list', '[1]\n'],
    ['an event that is not JSON', '{}\n{"type":"event"}\n{oops'],
    ['a length past the end', '{}\n{"type":"attachment","length":50}\nshort'],
    ['a negative length', '{}\n{"type":"attachment","length":-1}\nx'],
  ])('refuses %s', (_name, body) => {
    // The class matters: the sink's handler answers 400 for BadEnvelope and rethrows anything
    // else.
    expect(() => parseEnvelope(Buffer.from(body))).toThrow(BadEnvelope);
  });

  it('accepts a trailing newline and an envelope without items', () => {
    expect(parseEnvelope(Buffer.from('{"event_id":"c"}\n{"type":"event"}\n{"message":"x"}\n')).items).toHaveLength(1);
    // With no newline at all, the header line runs to the end of the body and the item loop never
    // starts.
    expect(parseEnvelope(Buffer.from('{"sent_at":"2025-01-01T00:00:00Z"}')).items).toEqual([]);
  });
});

describe('reportLine', () => {
  // The first row folds the newline and its indentation into one space. The last has no level and
  // falls back to "error"; without a source tag or user email, the brackets are left out.
  it.each([
    [{ level: 'error', exception: { values: [{ type: 'Error', value: 'boom\n  at x' }] }, tags: { source: 'window_error' }, user: { email: 'a@b.local' } }, '[error-report] error [window_error] Error: boom at x (a@b.local)'],
    [{ level: 'warning', message: 'PRINT failed' }, '[error-report] warning PRINT failed'],
    [{ logentry: { message: 'from a log entry' } }, '[error-report] error from a log entry'],
  ])('%j', (event, line) => {
    expect(reportLine(event)).toBe(line);
  });
});

describe('the sink in the backend', () => {
  const backend = sharedBackend();
  // the address the SDK itself derives from the DSN the backend hands out
  const envelopeUrl = () => getEnvelopeEndpointWithUrlEncodedAuth(makeDsn(backend().errorReportingDsn)!);
  const reports = async () => (await (await fetch(`${backend().url}/local/error-reports`)).json()) as { project: string; event: Event }[];

  it('keeps the events the app posts from its origin and answers with the CORS header', async () => {
    // Starts from an empty store, since the exact list is compared below.
    await fetch(`${backend().url}/local/error-reports`, { method: 'DELETE' });
    // A valid envelope without an event: answered with 200 like the others but not stored, so
    // three posts leave two reports.
    const session = envelopeOf({}, [[{ type: 'session' }, { sid: 's', status: 'ok' }]]);
    for (const body of [eventEnvelope({ event_id: 'd'.repeat(32), message: 'first' }), session, eventEnvelope({ message: 'second' })]) {
      const res = await fetch(envelopeUrl(), { method: 'POST', body, headers: { origin: 'http://localhost:4173', 'content-type': 'text/plain;charset=UTF-8' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    }
    expect((await reports()).map((r) => [r.project, r.event.message])).toEqual([
      ['1', 'first'],
      ['1', 'second'],
    ]);
    expect(await (await backend().errorReports()).length).toBe(2);

    expect((await fetch(`${backend().url}/local/error-reports`, { method: 'DELETE' })).status).toBe(204);
    expect(await reports()).toEqual([]);
  });

  it('refuses a broken envelope and keeps nothing of it', async () => {
    // The first event is well formed and only the second is broken. The whole envelope is parsed
    // before anything is stored, so the good one must be missing too.
    const res = await fetch(envelopeUrl(), { method: 'POST', body: '{}\n{"type":"event"}\n{"message":"kept?"}\n{"type":"event"}\n{broken' });
    expect(res.status).toBe(400);
    expect((await reports()).filter((r) => r.event.message === 'kept?')).toEqual([]);
  });

  it('is forgotten by a reset', async () => {
    await fetch(envelopeUrl(), { method: 'POST', body: eventEnvelope({ message: 'before reset' }) });
    await backend().reset();
    expect(await reports()).toEqual([]);
  });

  it('does not exist in production mode', async () => {
    await startAndStop({ mode: 'production' }, async (other) => {
      expect(other.errorReportingDsn).toBe('');
      // The path is written out because this backend hands out no DSN to derive it from.
      expect((await fetch(`${other.url}/api/1/envelope/`, { method: 'POST', body: eventEnvelope({ message: 'x' }) })).status).toBe(404);
      expect((await fetch(`${other.url}/local/error-reports`)).status).toBe(404);
    });
  });
});
