// Settings of this installation that the row rules and the server functions read from the
// database, copied there at every start and reset, so a setting changed between starts takes
// effect on a kept data folder (and a test may change a value while the backend runs).
import type { Settings } from './settings';
import type { Tx } from './types';

export async function storeSignInSettings(tx: Tx, settings: Settings): Promise<void> {
  await tx.query(
    `update private.sign_in_settings
        set terminal_email_domain = $1, second_factor_exempt = $2::text[], password_max_age_days = $3`,
    [settings.terminalEmailDomain, settings.secondFactorExempt, settings.passwordMaxAgeDays],
  );
}

/** The push service's application id; none configured means push is off. */
export async function storeOneSignalAppId(tx: Tx, appId: string | undefined): Promise<void> {
  await tx.query(
    `insert into private.app_settings (key, value) values ('onesignal_app_id', $1)
     on conflict (key) do update set value = excluded.value`,
    [(appId ?? '').trim()],
  );
}
