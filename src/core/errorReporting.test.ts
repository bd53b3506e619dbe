// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { ErrorEvent } from '@sentry/react';
import { makeConsoleErrorForwarder, makeConsoleWarnForwarder, scrubSecrets, type ReportTransport } from './errorReporting';
import { filterReportEvent, scrubBreadcrumb } from './reportFilters';

const fakeTransport = () => {
  const sent: { kind: string; payload: unknown; level?: string; tags?: unknown; extra?: unknown }[] = [];
  const transport: ReportTransport = {
    exception: (error, ctx) => sent.push({ kind: 'exception', payload: error, tags: ctx.tags, extra: ctx.extra }),
    message: (text, level, tags) => sent.push({ kind: 'message', payload: text, level, tags }),
  };
  return { sent, transport };
};

describe('console forwarding', () => {
  it.each([
    ['a never-forwarded text is printed only', ['Invalid login credentials'], []],
    ['an Error is sent once as an exception', [new Error('Boom happened')], [{ kind: 'exception', tags: { source: 'console_error' } }]],
    ['two texts are one error message', ['Failed to load', 'rows'], [{ kind: 'message', payload: 'Failed to load rows', level: 'error' }]],
  ])('%s', (_n, args, expected) => {
    const printed = vi.fn();
    const { sent, transport } = fakeTransport();
    makeConsoleErrorForwarder(printed, transport)(...args);
    expect(printed).toHaveBeenCalledWith(...args);
    expect(sent).toMatchObject(expected);
  });

  it.each([
    ['[Auth] Session expired — signing out', 0],
    ['PRINT job failed', 1],
    ['[FiscalPrinter] offline', 1],
  ])('warning %j forwarded %i times', (text, count) => {
    const printed = vi.fn();
    const { sent, transport } = fakeTransport();
    makeConsoleWarnForwarder(printed, transport)(text);
    expect(printed).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(count);
    if (count) expect(sent[0]).toMatchObject({ level: 'warning', tags: { source: 'console_warn' } });
  });

  it('the full message of an exception is cut to 1000 characters and scrubbed', () => {
    const { sent, transport } = fakeTransport();
    makeConsoleErrorForwarder(vi.fn(), transport)('token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.abcdefghij', new Error('x'.repeat(2000)));
    const extra = sent[0].extra as { full_message: string };
    expect(extra.full_message.length).toBe(1000);
    expect(extra.full_message).toContain('[token]');
  });
});

describe('filterReportEvent', () => {
  it.each([
    ['heartbeat exception dropped', { exception: { values: [{ value: '[FiscalPrinter] Heartbeat lost' }] } }, true],
    ['silent reconnect message dropped', { message: '[FiscalPrinter] Silent reconnect' }, true],
    ['ordinary event tagged', { message: 'Boom' }, false],
  ])('%s', (_n, event, dropped) => {
    const result = filterReportEvent(event as ErrorEvent);
    if (dropped) expect(result).toBeNull();
    else expect(result?.tags).toMatchObject({ app_profile: 'rotark' });
  });
});

describe('scrubSecrets', () => {
  it.each([
    ['https://app.example/auth#access_token=abc&type=recovery', 'https://app.example/auth'],
    ['{"code":"123456","action":"verify_code"}', '{"code":"[redacted]","action":"verify_code"}'],
    ['password=hunter2&x=1', 'password=[redacted]&x=1'],
    ['Authorization: Bearer abc.def.ghi', 'Authorization: Bearer [token]'],
    ['nothing secret here', 'nothing secret here'],
  ])('%j', (input, expected) => {
    expect(scrubSecrets(input)).toBe(expected);
  });
});

describe('scrubBreadcrumb', () => {
  it("blanks secrets in a console line's logged arguments, records included", () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.abcdefghij';
    const crumb = scrubBreadcrumb({
      category: 'console',
      message: `[Auth] token ${jwt}`,
      data: { arguments: ['[Auth] token', jwt, { session: { access_token: 'plain-secret' } }, new Error(`bad ${jwt}`)], logger: 'console' },
    });
    expect(JSON.stringify(crumb)).not.toMatch(/eyJhbGciOiJIUzI1NiJ9|plain-secret/);
    expect(crumb.data?.arguments).toEqual(['[Auth] token', '[token]', '{"session":{"access_token":"[redacted]"}}', 'bad [token]']);
  });
});

describe('initErrorReporting', () => {
  it('installs the console forwarding once', async () => {
    const { initErrorReporting } = await import('./errorReporting');
    const { transport, sent } = fakeTransport();
    initErrorReporting(transport);
    const wrapped = console.error;
    initErrorReporting(transport);
    expect(console.error).toBe(wrapped);
    console.error(new Error('only once'));
    expect(sent.filter((s) => s.kind === 'exception')).toHaveLength(1);
  });
});
