import { IDLE_LIMIT_MS } from './sessionKeys';

export interface IdleReading {
  elapsed: number;
  expired: boolean;
}

/** The time since the last recorded input; null when there is no readable record, which decides nothing. */
export function readIdle(lastActivity: string | null, now: number): IdleReading | null {
  const stored = Number(lastActivity);
  if (!stored) return null;
  const elapsed = now - stored;
  return { elapsed, expired: elapsed > IDLE_LIMIT_MS };
}
