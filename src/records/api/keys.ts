// Keys of the employment-records screens, all below the domain root; each write invalidates the
// prefix of what it changed.
export const recordsKeys = {
  all: ['records'] as const,
  /** An employee's contracts with their rates; `employeeContractsOf` covers every organisation. */
  employeeContracts: (employeeId: string | undefined, organizationId: string | undefined) => ['records', 'employee-contracts', employeeId, organizationId] as const,
  employeeContractsOf: (employeeId: string) => ['records', 'employee-contracts', employeeId] as const,
  employeeContractsAll: ['records', 'employee-contracts'] as const,
  contract: (contractId: string | undefined, organizationId: string | undefined) => ['records', 'contract', contractId, organizationId] as const,
  contractRates: (contractId: string | undefined, organizationId: string | undefined) => ['records', 'contract-rates', contractId, organizationId] as const,
};
