// Rows of checklist_templates and checklist_instances as the checklist screens read them.

export type ChecklistScheduleType = 'daily' | 'weekly' | 'monthly' | 'one_time';

export type ChecklistStatus = 'pending' | 'in_progress' | 'completed';

export interface ChecklistScheduleConfig {
  /** weekly: 0 = Sunday … 6 = Saturday; missing means Monday to Friday, empty means no day */
  days_of_week?: number[];
  /** monthly: 1–28; missing (or 0) means the 1st */
  day_of_month?: number;
  /** one_time: "yyyy-MM-dd"; missing means the local date of created_at */
  scheduled_date?: string;
}

export interface ChecklistItem {
  text: string;
  requires_photo: boolean;
  /** 1-based position, rewritten on every save; screens keep list order instead */
  order: number;
}

// a type, not an interface, so a list of them is the JSON value the run stores
export type ChecklistItemResult = {
  /** 0-based position in the template's items */
  item_index: number;
  done: boolean;
  done_at: string | null;
  done_by: string | null;
  photo_urls?: string[];
  /** the first of photo_urls, kept for readers of the single-photo form */
  photo_url?: string | null;
  comment?: string | null;
};

export interface ChecklistTemplateRow {
  id: string;
  organization_id: string;
  branch_id: string;
  name: string;
  description: string | null;
  schedule_type: ChecklistScheduleType | string;
  schedule_config: ChecklistScheduleConfig;
  items: ChecklistItem[];
  is_active: boolean;
  created_by: string | null;
  created_at: string;
  updated_at: string;
}

export interface ChecklistTemplate extends ChecklistTemplateRow {
  branch_name: string | null;
  created_by_name: string | null;
}

export interface ChecklistInstanceRow {
  id: string;
  organization_id: string;
  template_id: string;
  branch_id: string;
  scheduled_date: string;
  status: ChecklistStatus;
  completed_items: ChecklistItemResult[];
  started_at: string | null;
  started_by: string | null;
  completed_at: string | null;
  completed_by: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface ChecklistInstance extends ChecklistInstanceRow {
  template_name: string | null;
  template_items: ChecklistItem[];
  branch_name: string | null;
  started_by_name: string | null;
  completed_by_name: string | null;
  items_total: number;
  items_done: number;
}

export interface ChecklistTemplateInput {
  branch_id: string;
  name: string;
  description?: string | null;
  schedule_type: ChecklistScheduleType;
  schedule_config?: ChecklistScheduleConfig | null;
  items: ChecklistItem[];
}
