// The kiosk's demo card: Jan's staff card, bound at Velmora Demo, so a USB reader (or the UID typed
// into the card dialog) has something to punch with. Kiosk PINs are not part of the demo data: a
// fixed PIN would be a password built into the code; tests set theirs with
// private.set_time_clock_pin.
import type { Tx } from '../src/types';
import { demoOrganizationId, demoUserIds } from './ids';

/** UID of Jan Kowalski's demo card, as the readers report it after normalisation. */
export const demoCardUid = '04A2B3C4D5E6F7';

export async function seedTimeClock(tx: Tx): Promise<void> {
  await tx.query(
    `insert into public.employee_nfc_cards (organization_id, user_id, card_uid, label) values ($1, $2, $3, 'Karta pracownicza')`,
    [demoOrganizationId, demoUserIds.employee, demoCardUid],
  );
}
