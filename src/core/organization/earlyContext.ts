// The page's first script asks for the start-up context with the stored session while the code is
// still on its way (see vite.config.ts). The answer is one read of the same procedure the app
// calls; the app takes it once, and only for the session and device it would have asked with.
export const EARLY_CONTEXT_GLOBAL = '__rotarkStartContext';
/** How that read names itself to the backend (its client-info header). */
export const EARLY_CONTEXT_CLIENT = 'rotark-page-start';

export interface EarlyContextRead {
  userId: string;
  accessToken: string;
  deviceToken: string;
  /** the procedure's answer, or null for any refusal or failure */
  context: Promise<unknown>;
}

function holder(): Record<string, EarlyContextRead | undefined> {
  return (typeof window === 'undefined' ? {} : window) as unknown as Record<string, EarlyContextRead | undefined>;
}

/** Whose read the page started, without taking it. */
export function earlyContextUser(): string | null {
  return holder()[EARLY_CONTEXT_GLOBAL]?.userId ?? null;
}

/** The page's read for this person, taken once: a later call gets null. */
export function takeEarlyContext(userId: string): EarlyContextRead | null {
  const h = holder();
  const read = h[EARLY_CONTEXT_GLOBAL];
  if (!read) return null;
  delete h[EARLY_CONTEXT_GLOBAL];
  return read.userId === userId ? read : null;
}
