/** One stored file of an employment contract (a row of contract_attachments). */
export interface ContractAttachment {
  id: string;
  contract_id: string;
  organization_id: string;
  file_name: string;
  file_path: string;
  file_size: number | null;
  mime_type: string | null;
  display_name: string | null;
  uploaded_by: string | null;
  created_at: string;
}
