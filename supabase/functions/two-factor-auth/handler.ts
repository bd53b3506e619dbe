// two-factor-auth: the e-mailed code of a sign-in and the browsers trusted to skip it. A verified
// code or a trusted browser is recorded for the caller's session by the service procedures; the
// row rules read that record (private.second_factor_passed), never the browser's own flag.
import { serviceClient } from '../_shared/clients.ts';
import { isRecord, json, serveJson } from '../_shared/http.ts';
import { MailFailure, mailFailureAnswer, sendMail } from '../_shared/mail.ts';
import { signInSession, unauthorized } from '../_shared/signInSession.ts';

export const codeLifetimeMinutes = 30;
export const resendAfterSeconds = 60;
/**
 * Wrong codes are charged to the sign-in session that typed them, never to the account: an
 * account-wide lock was a weapon in the hands of anyone who knew the password, shutting the
 * owner out at will. A session gets sessionTries wrong codes and is then spent (a new password
 * sign-in starts afresh); while the account has drawn attackMisses wrong codes within
 * attackWindowMinutes, every session gets one try, so each guess costs a password sign-in, which
 * the auth service meters. Any of the account's newest liveCodes codes opens any of its sessions:
 * the owner's newest mail always works, and a guesser cannot pile up codes to widen his odds.
 */
export const sessionTries = 5;
export const attackMisses = 10;
export const attackWindowMinutes = 15;
export const liveCodes = 3;
/** The screens offer 30 days; a browser cannot ask for a longer trust. */
export const maxTrustDays = 30;

export const texts = {
  wait: 'Poczekaj chwilę przed wysłaniem kolejnego kodu. Poprzedni kod jest nadal ważny.',
  incomplete: 'Wprowadź pełny 6-cyfrowy kod',
  invalid: 'Nieprawidłowy kod weryfikacyjny',
  expired: 'Kod wygasł lub nie został wysłany. Wyślij nowy kod.',
  spent: 'Zbyt wiele nieudanych prób. Wyloguj się i zaloguj ponownie, aby otrzymać nowy kod.',
  noAddress: 'Konto nie ma adresu e-mail, na który można wysłać kod',
  unknownAction: 'Nieznana akcja',
  notSent: 'Nie udało się wysłać kodu weryfikacyjnego. Spróbuj ponownie.',
  mailNotConfigured: 'Nie udało się wysłać kodu weryfikacyjnego: wysyłka e-maili nie jest skonfigurowana. Skontaktuj się z administratorem.',
};

const outcomeTexts: Record<string, string> = { expired: texts.expired, invalid: texts.invalid };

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
      const { data: codeId, error } = await service.rpc('second_factor_issue_code', {
        p_user_id: userId,
        p_session_id: sessionId,
        p_code_hash: await codeHash(userId, code),
        p_lifetime_minutes: codeLifetimeMinutes,
        p_resend_seconds: resendAfterSeconds,
        p_live_codes: liveCodes,
      });
      if (error) throw new Error(`second_factor_issue_code: ${error.message}`);
      if (!codeId) return json(429, { error: texts.wait });
      try {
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
      } catch (err) {
        if (!(err instanceof MailFailure)) throw err;
        // a code no mail carries was never sent: it must not hold the retry back
        const withdrawn = await service.rpc('second_factor_withdraw_code', { p_code_id: codeId });
        if (withdrawn.error) throw new Error(`second_factor_withdraw_code: ${withdrawn.error.message}`);
        return mailFailureAnswer('two-factor-auth', err, { setup: texts.mailNotConfigured, refused: texts.notSent });
      }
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
        p_session_tries: sessionTries,
        p_attack_misses: attackMisses,
        p_window_minutes: attackWindowMinutes,
        p_fingerprint: secret ? fingerprint : null,
        p_secret_hash: secret ? await sha256(secret) : null,
        p_trust_days: secret ? trustDays : null,
      });
      if (error) throw new Error(`second_factor_verify_code: ${error.message}`);
      if (outcome === 'spent') return json(200, { verified: false, error: texts.spent, error_code: 'second_factor_session_spent' });
      if (outcome !== 'verified') return json(200, { verified: false, error: outcomeTexts[String(outcome)] ?? texts.invalid });
      return json(200, secret ? { verified: true, deviceSecret: secret } : { verified: true });
    }

    default:
      return json(400, { error: texts.unknownAction });
  }
});
