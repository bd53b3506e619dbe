// The sign-in settings the row rules and the sign-in functions read, copied into the database at
// every start and reset, so a setting changed between starts takes effect on a kept data folder.
import type { Settings } from '../src/settings';
import type { Tx } from '../src/types';

export async function storeSignInSettings(tx: Tx, settings: Settings): Promise<void> {
  await tx.query(
    `update private.sign_in_settings
        set terminal_email_domain = $1, second_factor_exempt = $2::text[], password_max_age_days = $3`,
    [settings.terminalEmailDomain, settings.secondFactorExempt, settings.passwordMaxAgeDays],
  );
}
