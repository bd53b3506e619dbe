// What other subsystems may use of the employment records; the route table loads the pages
// (EmployeeContractForm) directly.
export { ContractHistory, type ContractHistoryProps } from './contracts/ContractHistory';
export type { ContractType, EmploymentContract, HourlyRateRecord, PaymentType } from './contracts/model/contractRecords';
