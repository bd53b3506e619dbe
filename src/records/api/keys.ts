// Keys of the employment-records screens; each is invalidated by a prefix of its elements.
export const recordsKeys = {
  /** An employee's contracts with their rates; ["employee-contracts", employeeId] covers every organisation. */
  employeeContracts: (employeeId: string | undefined, organizationId: string | undefined) => ['employee-contracts', employeeId, organizationId] as const,
  employeeContractsOf: (employeeId: string) => ['employee-contracts', employeeId] as const,
  employeeContractsAll: ['employee-contracts'] as const,
  /** The profile page's employee record, refreshed when a contract changes. */
  employeeOf: (employeeId: string) => ['employee', employeeId] as const,
  contract: (contractId: string | undefined, organizationId: string | undefined) => ['employee-contract', contractId, organizationId] as const,
  contractRates: (contractId: string | undefined, organizationId: string | undefined) => ['contract-hourly-rates', contractId, organizationId] as const,
};
