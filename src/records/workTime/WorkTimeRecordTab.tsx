import { useEffect, useRef } from 'react';
import type { RecordTabProps } from '@/core/recordTab';
import { EmployeePositionsCard, type EmployeePositionsCardHandle } from './EmployeePositionsCard';
import { WorkHoursTab } from './WorkHoursTab';

/** The profile's "Czas pracy" tab: the positions card, whose marks the update button stores, then the work-hours cards. */
export function WorkTimeRecordTab({ employeeId, organizationId, registerSave }: RecordTabProps) {
  const positions = useRef<EmployeePositionsCardHandle>(null);

  // Registered while the tab is mounted; the profile keeps an opened tab mounted, so its taps are saved.
  useEffect(() => registerSave(() => positions.current?.save() ?? Promise.resolve()), [registerSave]);

  return (
    <div className="space-y-5">
      <EmployeePositionsCard ref={positions} userId={employeeId} organizationId={organizationId} />
      <WorkHoursTab userId={employeeId} organizationId={organizationId} />
    </div>
  );
}
