/** How long the backend keeps one code before it sends another, in seconds. */
export const RESEND_WAIT_SECONDS = 60;

/**
 * Seconds until a new code may be asked for, after the backend refused one as too early. From this
 * browser's record of the last code sent when it has one (the refusal itself tells no time),
 * otherwise the whole window, which is never too short. Always at least 1.
 */
export function resendWaitSeconds(lastSentAt: string | null, now: number, window = RESEND_WAIT_SECONDS): number {
  const sent = lastSentAt === null ? NaN : Number(lastSentAt);
  if (!Number.isFinite(sent) || sent > now) return window;
  const left = Math.ceil(window - (now - sent) / 1000);
  return left >= 1 && left <= window ? left : window;
}
