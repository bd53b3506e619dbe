// A stand-in for the error-reporting service in development and test mode: the app's reporting
// SDK, pointed at a DSN of this backend (http://<key>@<backend host>/<project>), posts its
// envelopes to /api/<project>/envelope/. The events are kept for tests to read and printed for
// people to follow; sessions, traces and client reports are acknowledged and dropped.
import { json } from './http';
import type { ApiRequest, ApiResponse } from './types';

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** Parsed JSON, or the raw bytes of an item whose header gives a length and is not JSON. */
  payload: unknown;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class BadEnvelope extends Error {}

const NEWLINE = 0x0a;

function parseJson(bytes: Buffer, what: string): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new BadEnvelope(`${what} is not valid JSON`);
  }
}

function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadEnvelope(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * An envelope: a header line, then per item a header line and its payload. A payload whose item
 * header gives a length is exactly that many bytes (it may hold newlines); otherwise it runs to
 * the next newline.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let at = 0;
  const line = (): Buffer => {
    let end = body.indexOf(NEWLINE, at);
    if (end === -1) end = body.length;
    const part = body.subarray(at, end);
    at = end + 1;
    return part;
  };
  const header = asRecord(parseJson(line(), 'The envelope header'), 'The envelope header');
  const items: EnvelopeItem[] = [];
  while (at < body.length) {
    const headerLine = line();
    // a trailing newline (or blank line) ends the envelope
    if (headerLine.length === 0) continue;
    const itemHeader = asRecord(parseJson(headerLine, 'An item header'), 'An item header');
    let raw: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || at + length > body.length) {
        throw new BadEnvelope('An item length does not fit the envelope');
      }
      raw = body.subarray(at, at + length);
      at += length + 1;
    } else {
      raw = line();
    }
    let payload: unknown = raw;
    if (itemHeader.type !== 'attachment') {
      try {
        payload = JSON.parse(raw.toString('utf8'));
      } catch {
        if (itemHeader.length === undefined) throw new BadEnvelope(`The ${String(itemHeader.type)} item is not valid JSON`);
      }
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export interface ErrorReport {
  id: number;
  project: string;
  received_at: string;
  /** The event as the SDK sent it: message or exception, level, tags, user, release, breadcrumbs… */
  event: Record<string, unknown>;
}

interface ReportedEvent {
  event_id?: unknown;
  level?: unknown;
  message?: unknown;
  logentry?: { message?: unknown; formatted?: unknown };
  exception?: { values?: { type?: unknown; value?: unknown }[] };
  tags?: Record<string, unknown>;
  user?: { id?: unknown; email?: unknown };
}

/** One line for the console: level, what happened, where it came from and for whom. */
export function reportLine(event: Record<string, unknown>): string {
  const e = event as ReportedEvent;
  const exception = e.exception?.values?.at(-1);
  const text = exception
    ? `${typeof exception.type === 'string' ? exception.type : 'Error'}: ${String(exception.value ?? '')}`
    : String(e.message ?? e.logentry?.formatted ?? e.logentry?.message ?? '');
  const source = typeof e.tags?.source === 'string' ? ` [${e.tags.source}]` : '';
  const who = typeof e.user?.email === 'string' ? ` (${e.user.email})` : '';
  const level = typeof e.level === 'string' ? e.level : 'error';
  return `[error-report] ${level}${source} ${text.replace(/\s+/g, ' ').slice(0, 300)}${who}`;
}

export class ErrorSink {
  private reports: ErrorReport[] = [];
  private nextId = 1;

  constructor(private readonly print: ((line: string) => void) | null) {}

  /** Keeps the envelope's events; answers the id of the first, as the service does. */
  receive(project: string, body: Buffer): { id: string | null } {
    const envelope = parseEnvelope(body);
    let firstId: string | null = typeof envelope.header.event_id === 'string' ? envelope.header.event_id : null;
    // all or nothing: a bad item refuses the whole envelope
    const events = envelope.items.filter((item) => item.header.type === 'event').map((item) => asRecord(item.payload, 'The event'));
    for (const event of events) {
      this.reports.push({ id: this.nextId++, project, received_at: new Date().toISOString(), event });
      if (!firstId && typeof event.event_id === 'string') firstId = event.event_id;
      this.print?.(reportLine(event));
    }
    return { id: firstId };
  }

  list(): ErrorReport[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
  }

  /** POST /api/<project>/envelope/ (the path below /api). */
  handle = async (req: ApiRequest): Promise<ApiResponse> => {
    const match = /^\/([0-9]+)\/envelope\/?$/.exec(req.path);
    if (!match) return json(404, { detail: 'Not found' });
    if (req.method !== 'POST') return json(405, { detail: 'Method not allowed' });
    try {
      return json(200, this.receive(match[1], req.rawBody));
    } catch (err) {
      if (err instanceof BadEnvelope) return json(400, { detail: err.message });
      throw err;
    }
  };
}
