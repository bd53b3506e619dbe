export type EmploymentStatus = 'active' | 'inactive';
export type IdDocumentType = 'dowod_osobisty' | 'paszport' | 'karta_pobytu' | 'inne';

export type ProfileRecord = Record<string, unknown> & {
  id: string;
  organization_id?: string | null;
  full_name?: string | null;
  email?: string | null;
  avatar_url?: string | null;
  employment_status?: string | null;
};

export interface EmployeeDetails {
  profile: ProfileRecord;
  role?: string | null;
  branches?: { id: string; name?: string }[] | null;
}

export interface FieldConfigEntry {
  field_name: string;
  is_required: boolean;
  is_visible: boolean;
}

export type FieldRules = Record<string, { is_required: boolean; is_visible: boolean }>;

/** Access-right changes of the permissions tab, by module, not saved yet. */
export type PendingPermissionEdits = Record<string, Record<string, unknown>>;

export const formFieldNames = [
  'full_name', 'email', 'password', 'phone', 'address_street', 'address_city', 'address_state', 'address_postal_code',
  'address_country', 'address_voivodeship', 'address_county', 'address_municipality', 'citizenship', 'id_document_type',
  'id_number', 'birth_date', 'pesel', 'position', 'department', 'employment_status', 'payment_type', 'hire_date',
  'contract_end_date', 'contract_type', 'salary_amount', 'additional_employment_info', 'bank_account_number',
] as const;
export type EmployeeFormValues = Record<(typeof formFieldNames)[number], string>;
