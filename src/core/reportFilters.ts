/*
 * Prepares error reports and breadcrumbs before they leave the device. Events made by printer
 * heartbeats or silent reconnects are dropped, and the rest are tagged with the edition and
 * scrubbed of secrets. Both filters change the object they receive and hand the same one back, and
 * both swallow their own failures so that reporting goes on.
 */
import type { Breadcrumb, ErrorEvent, EventHint } from '@sentry/react';
import { EDITION_KEY } from './edition';
import { lineText, scrubSecrets } from './scrubSecrets';

/**
 * Tries formatted, then message, then value, and gives an empty string for anything else, so the
 * caller can join the parts unchecked.
 */
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part && typeof part === 'object') {
    const record = part as { formatted?: unknown; message?: unknown; value?: unknown };
    if (typeof record.formatted === 'string') return record.formatted;
    if (typeof record.message === 'string') return record.message;
    if (typeof record.value === 'string') return record.value;
  }
  return '';
}

export function filterReportEvent<T extends ErrorEvent>(event: T, _hint?: EventHint): T | null {
  try {
    const e = event as unknown as { message?: unknown; exception?: { values?: { value?: unknown }[] }; logentry?: unknown; title?: unknown };
    // Only the first exception is searched for the printer markers, while the scrubbing below
    // covers each one.
    const text = [partText(e.message), partText(e.exception?.values?.[0]?.value), partText(e.logentry), partText(e.title)].join(' ');
    if (text.includes('[FiscalPrinter] Heartbeat') || text.includes('[FiscalPrinter] Silent reconnect')) return null;
    event.tags = { ...event.tags, app_profile: EDITION_KEY };
    if (typeof event.message === 'string') event.message = scrubSecrets(event.message);
    for (const value of event.exception?.values ?? []) if (typeof value.value === 'string') value.value = scrubSecrets(value.value);
    if (event.request?.url) event.request.url = scrubSecrets(event.request.url);
    if (event.request) delete event.request.cookies;
    if (event.extra && typeof event.extra.full_message === 'string') event.extra.full_message = scrubSecrets(event.extra.full_message);
  } catch {
    // a filter failure must not stop the report
  }
  return event;
}

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb {
  try {
    if (crumb.message) crumb.message = scrubSecrets(crumb.message);
    if (crumb.data) {
      // Navigation crumbs hold addresses in from and to: "/x?code=123&tab=2" becomes
      // "/x?code=[redacted]&tab=2".
      for (const key of ['url', 'from', 'to']) {
        const value = crumb.data[key];
        if (typeof value === 'string') crumb.data[key] = scrubSecrets(value);
      }
      // a console line's breadcrumb carries its arguments as they were logged, records included
      if (Array.isArray(crumb.data.arguments)) crumb.data.arguments = crumb.data.arguments.map((arg: unknown) => scrubSecrets(lineText([arg], true)));
    }
  } catch {
    // keep the breadcrumb as it is
  }
  return crumb;
}
