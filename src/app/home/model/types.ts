export interface MyShift {
  id: string;
  date: string;
  start_time: string;
  end_time: string;
  break_minutes: number | null;
  branch_id: string;
  notes: string | null;
  /** null for a shift; the kind of absence for an absence day */
  schedule_type: string | null;
  /** "" when the branch is not readable */
  branch_name: string;
}

export interface OpenEntry {
  id: string;
  clock_in: string;
  branch_id: string | null;
}

export interface MyCounters {
  tasksDue: number;
  replacements: number;
}

export interface PunchResult {
  ok?: boolean;
  kod?: string;
  opis?: string;
  duplicate?: boolean;
  action?: 'in' | 'out';
  time?: string;
  total_hours?: number;
  clock_in_time?: string;
  employee_name?: string;
}

export interface QrTokenResult {
  ok?: boolean;
  token?: string;
  expires_at?: string;
  opis?: string;
}

export interface TodayStats {
  onShift: number;
  onShiftBranches: number;
  missingYesterday: number;
  pendingReplacements: number;
}

export interface ReplacementRecord {
  id: string;
  organization_id: string;
  schedule_id: string;
  branch_id: string | null;
  requester_id: string;
  replacement_id: string | null;
  shift_date: string;
  start_time: string;
  end_time: string;
  reason: string | null;
  status: string;
  expires_at: string | null;
  requester: { full_name: string | null } | null;
  branch: { name: string | null } | null;
}

export interface ReplacementResponse {
  replacement_request_id: string;
  response: string;
}
