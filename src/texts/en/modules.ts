import type { TextTree } from '../buildTable';

// Keyed by the stored module name. "daily_reports" and "ai_assistant" are Polish only:
// English screens show them through the Polish fallback.
export default {
  dashboard: 'Dashboard',
  employees: 'Employees',
  branches: 'Branches',
  schedules: 'Schedules',
  tasks: 'Tasks',
  work_hours: 'Work Hours',
  contractors: 'Contractors',
  expenses: 'Expenses',
  invoices: 'Invoices',
  invoices_ksef: 'KSeF Invoices',
  cash_registers: 'Cash Registers',
  vehicles: 'Vehicles',
  equipment: 'Equipment',
  contracts: 'Contracts',
  haccp: 'HACCP',
  trainings: 'Trainings',
  shopping_lists: 'Shopping Lists',
  inventory: 'Inventory',
  pos: 'POS Terminal',
  franchise: 'Franchise',
  reports: 'Reports',
  google_reviews: 'Google Reviews',
  settings: 'Settings',
} satisfies TextTree;
