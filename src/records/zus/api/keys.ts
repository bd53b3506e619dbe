// Keys of the ZUS and Sanepid tabs, below the records root; [..., employeeId] covers every organisation.
export const infoTabKeys = {
  zusInfo: (employeeId: string, organizationId: string) => ['records', 'zus-info', employeeId, organizationId] as const,
  sanepidInfo: (employeeId: string, organizationId: string) => ['records', 'sanepid-info', employeeId, organizationId] as const,
};
