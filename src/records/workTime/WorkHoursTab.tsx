/*
 * Stacks two cards for one employee of one organisation and hands both the same pair of ids; it
 * keeps no state and loads nothing itself.
 */
import { NfcCardsCard } from './NfcCardsCard';
import { SchedulePreferencesCard } from './SchedulePreferencesCard';

export interface WorkHoursTabProps {
  userId: string;
  organizationId: string;
}

/** The availability card and, below it, the employee's time-clock cards. */
export function WorkHoursTab({ userId, organizationId }: WorkHoursTabProps) {
  return (
    <div className="space-y-5">
      <SchedulePreferencesCard userId={userId} organizationId={organizationId} />
      <NfcCardsCard userId={userId} organizationId={organizationId} />
    </div>
  );
}
