// One way out for the functions' own e-mails (the second-factor code, the sales notice): a
// transactional mail API over HTTPS when RESEND_API_KEY and MAIL_FROM are set, else the local
// backend's outbox. The auth service's own mails go through the project's SMTP settings.
import { currentRuntime, env } from './env.ts';
import { json } from './http.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Machine-readable parts for the local outbox only (tests read the code from there). */
  data?: Record<string, unknown>;
}

/**
 * A mail that did not go out. `setup` is a deployment without a mail provider: no retry helps,
 * the administrator has to set RESEND_API_KEY and MAIL_FROM.
 */
export class MailFailure extends Error {
  constructor(
    readonly kind: 'setup' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

const providerUrl = 'https://api.resend.com/emails';

/** Resolves only once the provider (or the local outbox) has taken the message. */
export async function sendMail(mail: Mail): Promise<void> {
  const apiKey = env('RESEND_API_KEY');
  const from = env('MAIL_FROM');
  if (apiKey && from) {
    let res: Response;
    try {
      res = await fetch(providerUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${apiKey}`, 'content-type': 'application/json' },
        body: JSON.stringify({ from, to: [mail.to], subject: mail.subject, text: mail.text }),
      });
    } catch (err) {
      throw new MailFailure('refused', `The mail provider could not be reached (${err instanceof Error ? err.name : 'error'})`);
    }
    await res.body?.cancel();
    // the message carries secrets: only the status is worth a log line
    if (!res.ok) throw new MailFailure('refused', `The mail provider refused the message (HTTP ${res.status})`);
    return;
  }
  const outbox = currentRuntime()?.outbox;
  if (outbox && !apiKey && !from) {
    outbox({ kind: 'email', ...mail });
    return;
  }
  const missing = [apiKey ? null : 'RESEND_API_KEY', from ? null : 'MAIL_FROM'].filter(Boolean).join(', ');
  throw new MailFailure('setup', `No mail provider is configured: ${missing} not set`);
}

/**
 * The answer to a mail that did not go out, logged with the function's tag: 503
 * mail_not_configured for a deployment without a provider, 502 mail_send_failed otherwise.
 */
export function mailFailureAnswer(tag: string, failure: MailFailure, texts: { setup: string; refused: string }): Response {
  console.error(`[${tag}] ${failure.kind === 'setup' ? 'setup error' : 'mail not sent'}: ${failure.message}`);
  return failure.kind === 'setup'
    ? json(503, { error: texts.setup, error_code: 'mail_not_configured' })
    : json(502, { error: texts.refused, error_code: 'mail_send_failed' });
}
