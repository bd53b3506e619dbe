// Keys of the ZUS and Sanepid tabs; ["employee-zus-info", employeeId] covers every organisation.
export const infoTabKeys = {
  zusInfo: (employeeId: string, organizationId: string) => ['employee-zus-info', employeeId, organizationId] as const,
  sanepidInfo: (employeeId: string, organizationId: string) => ['employee-sanepid-info', employeeId, organizationId] as const,
};
