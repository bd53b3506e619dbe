// NFC tags fixed at the demo venues, so the NFC clock can be tried with the demo accounts.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId } from './ids';

export const demoNfcTags = {
  srodmiescie: '04AABBCCDD0001',
  mokotow: '04AABBCCDD0002',
} as const;

export async function seedWorkHoursAdmin(tx: Tx): Promise<void> {
  await tx.query(
    `insert into public.branch_nfc_tags (organization_id, branch_id, tag_id, label)
     values ($1, $2, $3, 'Wejście dla personelu'), ($1, $4, $5, 'Zaplecze')`,
    [demoOrganizationId, demoBranchIds.srodmiescie, demoNfcTags.srodmiescie, demoBranchIds.mokotow, demoNfcTags.mokotow],
  );
}
