// Absence days (leave, sick leave) are rows of the plan with a type; shifts have none.

const absenceLabels: Record<string, string> = {
  vacation: 'Urlop',
  sick_leave: 'Zwolnienie lekarskie (L4)',
  unpaid_leave: 'Urlop bezpłatny',
  other: 'Nieobecność',
};

export const isAbsenceDay = (row: { schedule_type?: string | null }): boolean => !!row.schedule_type;

/** An unknown type still reads as an absence, never as a shift. */
export const absenceLabel = (type: string): string => absenceLabels[type] ?? 'Nieobecność';

export const countShifts = (rows: { schedule_type?: string | null }[]): number => rows.filter((row) => !isAbsenceDay(row)).length;
