// two-factor-auth: the e-mailed code of a sign-in and the browsers trusted to skip it. A verified
// code or a trusted browser is recorded for the caller's session by the service procedures; the
// row rules read that record (private.second_factor_passed), never the browser's own flag.
import { serviceClient } from '../_shared/clients.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { sendMail } from '../_shared/mail.ts';
import { signInSession, unauthorized } from '../_shared/signInSession.ts';

export const codeLifetimeMinutes = 30;
export const resendAfterSeconds = 60;
/** Wrong codes after which the live codes are void and a new one must be sent. */
export const maxFailedAttempts = 5;
/**
 * Wrong codes of one account, over all its codes, within lockMinutes after which neither checks
 * nor new codes are served for lockMinutes: a new code every five misses would otherwise allow
 * thousands of guesses a minute.
 */
export const maxMissesPerAccount = 10;
export const lockMinutes = 15;
/** The screens offer 30 days; a browser cannot ask for a longer trust. */
export const maxTrustDays = 30;

export const texts = {
  wait: 'Poczekaj chwilę przed wysłaniem kolejnego kodu. Poprzedni kod jest nadal ważny.',
  incomplete: 'Wprowadź pełny 6-cyfrowy kod',
  invalid: 'Nieprawidłowy kod weryfikacyjny',
  expired: 'Kod wygasł lub nie został wysłany. Wyślij nowy kod.',
  tooManyAttempts: 'Zbyt wiele nieudanych prób. Wyślij nowy kod.',
  noAddress: 'Konto nie ma adresu e-mail, na który można wysłać kod',
  unknownAction: 'Nieznana akcja',
  locked: (minutes: number) => `Zbyt wiele nieudanych prób. Spróbuj ponownie za ${minutes} min.`,
};

/** The answer of a locked account; the screens word it from error_code and retry_after_seconds. */
async function lockedAnswer(userId: string, status: number, extra: Record<string, unknown> = {}): Promise<Response> {
  const { data, error } = await serviceClient().rpc('second_factor_wait_seconds', { p_user_id: userId });
  if (error) throw new Error(`second_factor_wait_seconds: ${error.message}`);
  const seconds = Math.max(1, Number(data) || 0);
  return json(status, { ...extra, error: texts.locked(Math.ceil(seconds / 60)), error_code: 'second_factor_locked', retry_after_seconds: seconds });
}

const outcomeTexts: Record<string, string> = { expired: texts.expired, invalid: texts.invalid, too_many: texts.tooManyAttempts };

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Codes are kept as this hash only; the user id keeps equal codes of two users apart. */
export const codeHash = (userId: string, code: string) => sha256(`${userId}:${code}`);

/** A uniform six-digit code (rejection sampling: no digit is likelier than another). */
function randomCode(): string {
  const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0] >= limit);
  return String(word[0] % 1_000_000).padStart(6, '0');
}

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fingerprintOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= 200 ? value : null;
}

export const handler = serveJson('two-factor-auth', async (req, raw) => {
  const body = isRecord(raw) ? raw : null;
  const session = await signInSession(req);
  if (!session) return unauthorized();
  const { userId, sessionId } = session;
  const service = serviceClient();

  switch (body?.action) {
    case 'check_device': {
      const fingerprint = fingerprintOf(body.deviceFingerprint);
      const secret = typeof body.deviceSecret === 'string' && body.deviceSecret !== '' ? body.deviceSecret : null;
      if (!fingerprint || !secret) return json(200, { trusted: false });
      const { data, error } = await service.rpc('second_factor_check_device', {
        p_user_id: userId,
        p_session_id: sessionId,
        p_fingerprint: fingerprint,
        p_secret_hash: await sha256(secret),
      });
      if (error) throw new Error(`second_factor_check_device: ${error.message}`);
      return json(200, { trusted: data === true });
    }

    case 'send_code': {
      if (!session.email) return json(400, { error: texts.noAddress });
      const code = randomCode();
      const { data: stored, error } = await service.rpc('second_factor_issue_code', {
        p_user_id: userId,
        p_code_hash: await codeHash(userId, code),
        p_lifetime_minutes: codeLifetimeMinutes,
        p_resend_seconds: resendAfterSeconds,
      });
      if (error) throw new Error(`second_factor_issue_code: ${error.message}`);
      if (stored === 'locked') return lockedAnswer(userId, 429);
      if (stored !== 'sent') return json(429, { error: texts.wait });
      await sendMail({
        to: session.email,
        subject: `Kod weryfikacyjny: ${code}`,
        text: [
          `Twój kod weryfikacyjny: ${code}`,
          '',
          `Kod jest ważny przez ${codeLifetimeMinutes} minut.`,
          'Jeśli to nie Ty logujesz się do Velmora Rotark, zignoruj tę wiadomość i zmień hasło.',
        ].join('\n'),
        data: { type: 'second_factor_code', code },
      });
      return json(200, { success: true });
    }

    case 'verify_code': {
      const code = typeof body.code === 'string' ? body.code : '';
      if (!/^\d{6}$/.test(code)) return json(400, { error: texts.incomplete });
      const fingerprint = fingerprintOf(body.deviceFingerprint);
      const trustDays = Number.isInteger(body.trustDays) ? Math.min(Math.max(body.trustDays as number, 1), maxTrustDays) : maxTrustDays;
      const secret = body.trustDevice === true && fingerprint !== null ? randomSecret() : null;
      const { data: outcome, error } = await service.rpc('second_factor_verify_code', {
        p_user_id: userId,
        p_session_id: sessionId,
        p_code_hash: await codeHash(userId, code),
        p_max_failed: maxFailedAttempts,
        p_max_misses: maxMissesPerAccount,
        p_lock_minutes: lockMinutes,
        p_fingerprint: secret ? fingerprint : null,
        p_secret_hash: secret ? await sha256(secret) : null,
        p_trust_days: secret ? trustDays : null,
      });
      if (error) throw new Error(`second_factor_verify_code: ${error.message}`);
      if (outcome === 'locked') return lockedAnswer(userId, 200, { verified: false });
      if (outcome !== 'verified') return json(200, { verified: false, error: outcomeTexts[String(outcome)] ?? texts.invalid });
      return json(200, secret ? { verified: true, deviceSecret: secret } : { verified: true });
    }

    default:
      return json(400, { error: texts.unknownAction });
  }
});
