// Fixed ids of the demo organisation, so tests and links can name its rows.

export const demoOrganizationId = 'a0000000-0000-4000-8000-000000000001';

export const demoBranchIds = {
  srodmiescie: 'b0000000-0000-4000-8000-000000000001',
  mokotow: 'b0000000-0000-4000-8000-000000000002',
} as const;

export const demoUserIds = {
  owner: 'c0000000-0000-4000-8000-000000000001',
  manager: 'c0000000-0000-4000-8000-000000000002',
  employee: 'c0000000-0000-4000-8000-000000000003',
  employee2: 'c0000000-0000-4000-8000-000000000004',
} as const;

export type DemoAccount = keyof typeof demoUserIds;

export const demoEmails: Record<DemoAccount, string> = {
  owner: 'owner@demo.local',
  manager: 'manager@demo.local',
  employee: 'employee@demo.local',
  employee2: 'employee2@demo.local',
};
