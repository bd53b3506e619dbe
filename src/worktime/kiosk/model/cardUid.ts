// Card numbers from either reader, in one form, with repeats of one read dropped.

export const MIN_UID_LENGTH = 4;
export const REPEAT_SUPPRESSION_MS = 2500;

/** Letters and digits only, upper case: "04:a2:b3:c4" → "04A2B3C4". */
export function normalizeCardUid(uid: string | null | undefined): string {
  return (uid ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/**
 * The accept step shared by the NFC reader and the keyboard wedge: answers the normalised UID to
 * pass on, or null when it is too short or the same card was accepted less than 2.5 s ago.
 */
export function createUidGate(now: () => number = Date.now): (raw: string) => string | null {
  let last: { uid: string; at: number } | null = null;
  return (raw) => {
    const uid = normalizeCardUid(raw);
    if (uid.length < MIN_UID_LENGTH) return null;
    const at = now();
    if (last && last.uid === uid && at - last.at < REPEAT_SUPPRESSION_MS) return null;
    last = { uid, at };
    return uid;
  };
}
