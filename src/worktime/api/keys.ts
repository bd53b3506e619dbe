// Keys of the working-time screens; each is invalidated by its first element.
export const worktimeKeys = {
  timeClockEmployees: (branchId: string) => ['time-clock-employees', branchId] as const,
};
