// two-factor-auth: the e-mailed code of a sign-in and the browsers trusted to skip it. A verified
// code or a trusted browser is recorded for the caller's session; the row rules read that record
// (private.second_factor_passed), never the browser's own flag.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { isRecord } from '../src/http';
import type { FunctionHandler, Tx } from '../src/types';
import { signInSession, unauthorized } from './signInSession';

/**
 * Used both for the expiry written to the database and in the text of the e-mail, so the two
 * agree.
 */
export const codeLifetimeMinutes = 30;
/**
 * Measured from the creation of the user's newest code, whichever session asked for it.
 */
export const resendAfterSeconds = 60;
/** Wrong codes after which the live codes are void and a new one must be sent. */
export const maxFailedAttempts = 5;
/** The screens offer 30 days; a browser cannot ask for a longer trust. */
export const maxTrustDays = 30;

/**
 * The screens' wording for the outcomes below. 'wait' promises that the previous code still works,
 * which holds because send_code leaves unexpired codes in place.
 */
export const texts = {
  wait: 'Poczekaj chwilę przed wysłaniem kolejnego kodu. Poprzedni kod jest nadal ważny.',
  incomplete: 'Wprowadź pełny 6-cyfrowy kod',
  invalid: 'Nieprawidłowy kod weryfikacyjny',
  expired: 'Kod wygasł lub nie został wysłany. Wyślij nowy kod.',
  tooManyAttempts: 'Zbyt wiele nieudanych prób. Wyślij nowy kod.',
  noAddress: 'Konto nie ma adresu e-mail, na który można wysłać kod',
  unknownAction: 'Nieznana akcja',
};

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Codes are kept as this hash only; the user id keeps equal codes of two users apart. */
export const codeHash = (userId: string, code: string) => sha256(`${userId}:${code}`);

/**
 * Gives null for anything but a string of 1 to 200 characters. Callers treat null as an
 * unrecognised browser, not as an error.
 */
function fingerprintOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= 200 ? value : null;
}

/**
 * Keeps one row per session: a later pass replaces the method and the time. It takes the caller's
 * transaction, so the mark is stored together with the change that justified it, or not at all.
 */
async function markSession(tx: Tx, sessionId: string, userId: string, method: 'code' | 'trusted_browser'): Promise<void> {
  await tx.query(
    `insert into private.second_factor_sessions (session_id, user_id, method) values ($1, $2, $3)
     on conflict (session_id) do update set method = excluded.method, verified_at = now()`,
    [sessionId, userId, method],
  );
}

/**
 * The session comes from the JWT and the database, and the user id in the queries below is taken
 * from it, never from the body. An unknown or missing action falls through to the 400 at the end.
 */
export const twoFactorAuth: FunctionHandler = async (ctx) => {
  const body = isRecord(ctx.body) ? ctx.body : null;
  const session = await signInSession(ctx);
  if (!session) return unauthorized;
  const { userId, sessionId } = session;

  switch (body?.action) {
    case 'check_device': {
      const fingerprint = fingerprintOf(body.deviceFingerprint);
      const secret = typeof body.deviceSecret === 'string' && body.deviceSecret !== '' ? body.deviceSecret : null;
      // A browser with nothing to show is simply not trusted yet. That is a normal answer with
      // status 200, after which a code can be sent.
      if (!fingerprint || !secret) return { status: 200, json: { trusted: false } };
      // The update is test and touch in one: it finds a row only if user, fingerprint, secret and
      // an unexpired trust all match. No row back means not trusted, and the session stays
      // unmarked.
      const trusted = await ctx.db.transaction('service', async (tx) => {
        const found = await tx.query(
          `update private.trusted_browsers set last_used_at = now()
            where user_id = $1 and fingerprint_hash = $2 and secret_hash = $3 and trusted_until > now()
           returning id`,
          [userId, fingerprint, sha256(secret)],
        );
        if (found.rows.length === 0) return false;
        await markSession(tx, sessionId, userId, 'trusted_browser');
        return true;
      });
      return { status: 200, json: { trusted } };
    }

    case 'send_code': {
      if (!session.email) return { status: 400, json: { error: texts.noAddress } };
      // The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps
      // small numbers at six digits: 42 becomes '000042', as verify_code demands.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // one statement, so two sends at once cannot both pass the check
      const sent = await ctx.db.transaction('service', async (tx) => {
        // Removes expired codes only. A code sent at minute 0 and another at minute 2 are both
        // live until their own expiry, so a late first e-mail still works.
        await tx.query('delete from private.second_factor_codes where user_id = $1 and expires_at <= now()', [userId]);
        const inserted = await tx.query(
          `insert into private.second_factor_codes (user_id, code_hash, expires_at)
           select $1, $2, now() + make_interval(mins => $3)
            where not exists (
              select 1 from private.second_factor_codes
               where user_id = $1 and created_at > now() - make_interval(secs => $4))
           returning id`,
          [userId, codeHash(userId, code), codeLifetimeMinutes, resendAfterSeconds],
        );
        return inserted.rows.length > 0;
      });
      // No row was inserted, so the fresh code was never stored and must not be mailed. The e-mail
      // below goes out after the transaction has returned, when its hash can already be checked.
      if (!sent) return { status: 429, json: { error: texts.wait } };
      ctx.outbox.send({
        kind: 'email',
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
      return { status: 200, json: { success: true } };
    }

    case 'verify_code': {
      const code = typeof body.code === 'string' ? body.code : '';
      // Tested before the database is touched, so an incomplete entry does not use up one of the
      // attempts.
      if (!/^\d{6}$/.test(code)) return { status: 400, json: { error: texts.incomplete } };
      const fingerprint = fingerprintOf(body.deviceFingerprint);
      // Whole numbers are held between 1 and 30: 0 gives 1, 90 gives 30. A missing value or a
      // fraction such as 7.5 gives the full 30.
      const trustDays = Number.isInteger(body.trustDays) ? Math.min(Math.max(body.trustDays as number, 1), maxTrustDays) : maxTrustDays;
      const trust = body.trustDevice === true && fingerprint !== null;
      // Made here, returned once in the answer and stored only as a hash, so it cannot be read
      // back later. Without a usable fingerprint it stays null: the code is still verified, but
      // the browser is not trusted.
      const secret = trust ? randomBytes(32).toString('base64url') : null;

      // Failures are returned, not thrown. A throw would roll the transaction back and with it the
      // count of failed attempts, and the limit would never be reached.
      const outcome = await ctx.db.transaction('service', async (tx): Promise<{ verified: true } | { error: string }> => {
        const live = await tx.query<{ id: string; code_hash: string }>(
          'select id, code_hash from private.second_factor_codes where user_id = $1 and expires_at > now()',
          [userId],
        );
        if (live.rows.length === 0) return { error: texts.expired };
        if (!live.rows.some((row) => row.code_hash === codeHash(userId, code))) {
          // A wrong entry cannot be tied to one code, so it counts against each live code of the
          // user.
          const counted = await tx.query<{ failed: number }>(
            `update private.second_factor_codes set failed_attempts = failed_attempts + 1
              where user_id = $1 and expires_at > now() returning failed_attempts as failed`,
            [userId],
          );
          // With the limit at 5, the fifth wrong entry raises the count to 5 and voids the codes.
          // The code with the most failures decides for all: an older one reaching 5 takes a newer
          // one with it.
          if (counted.rows.some((row) => row.failed >= maxFailedAttempts)) {
            await tx.query('delete from private.second_factor_codes where user_id = $1', [userId]);
            return { error: texts.tooManyAttempts };
          }
          return { error: texts.invalid };
        }
        // A code works once, and its success also voids the other live codes of this user.
        await tx.query('delete from private.second_factor_codes where user_id = $1', [userId]);
        await markSession(tx, sessionId, userId, 'code');
        if (secret && fingerprint) {
          await tx.query(
            `insert into private.trusted_browsers (user_id, fingerprint_hash, secret_hash, trusted_until)
             values ($1, $2, $3, now() + make_interval(days => $4))`,
            [userId, fingerprint, sha256(secret), trustDays],
          );
          // the mark the screens list; the trust itself is the secret above
          await tx.query(
            `insert into public.device_fingerprints (user_id, organization_id, fingerprint_hash, is_trusted)
             select $1, m.organization_id, $2, true from public.organization_members m where m.user_id = $1
             on conflict (user_id, organization_id, fingerprint_hash) do update set is_trusted = true, last_seen = now()`,
            [userId, fingerprint],
          );
        }
        return { verified: true };
      });
      // A wrong or expired code is answered with status 200 and verified false; the screen must
      // read the flag, not the status.
      if ('error' in outcome) return { status: 200, json: { verified: false, error: outcome.error } };
      return { status: 200, json: secret ? { verified: true, deviceSecret: secret } : { verified: true } };
    }

    default:
      return { status: 400, json: { error: texts.unknownAction } };
  }
};
