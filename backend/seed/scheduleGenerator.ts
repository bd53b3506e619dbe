// Staffing demand and opening days of the demo branch Śródmieście, so the schedule generator has
// something to plan: two people from 10:00 to 22:00 every day, a cook at lunch on weekdays, and
// a closed Monday in Mokotów.
import type { Tx } from '../src/types';
import { demoBranchIds, demoOrganizationId } from './ids';
import { demoPositionIds } from './workRecords';

export async function seedScheduleGenerator(tx: Tx): Promise<void> {
  for (let day = 0; day < 7; day++) {
    await tx.query(
      `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count)
       values ($1, $2, 'permanent', $3, '10:00', '22:00', 2)`,
      [demoOrganizationId, demoBranchIds.srodmiescie, day],
    );
    if (day < 5) {
      await tx.query(
        `insert into public.branch_staffing_requirements (organization_id, branch_id, month_year, day_of_week, start_time, end_time, required_staff_count, position_id)
         values ($1, $2, 'permanent', $3, '11:00', '16:00', 1, $4)`,
        [demoOrganizationId, demoBranchIds.srodmiescie, day, demoPositionIds.kucharz],
      );
    }
    await tx.query(
      `insert into public.branch_work_hours (organization_id, branch_id, day_of_week, is_open, open_time, close_time)
       values ($1, $2, $3, true, '10:00', '22:00'), ($1, $4, $3, $5, '11:00', '21:00')`,
      [demoOrganizationId, demoBranchIds.srodmiescie, day, demoBranchIds.mokotow, day !== 0],
    );
  }
}
