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
  /** The shared kiosk of Śródmieście: a terminal account, which needs no second factor. */
  kiosk: 'c0000000-0000-4000-8000-000000000005',
  /** Must prove at sign-in that he is at the venue (venueVerification.ts). */
  employee3: 'c0000000-0000-4000-8000-000000000006',
} as const;

export type DemoAccount = keyof typeof demoUserIds;

export const demoEmails: Record<DemoAccount, string> = {
  owner: 'owner@demo.local',
  manager: 'manager@demo.local',
  employee: 'employee@demo.local',
  employee2: 'employee2@demo.local',
  // the domain of terminal accounts that `npm start` and the browser tests set on both sides
  kiosk: 'kiosk@terminal.demo.local',
  employee3: 'employee3@demo.local',
};
