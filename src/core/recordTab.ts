// The employee profile (employees) mounts record tabs built by records and access; both sides
// meet on this contract, so neither has to import the other for it.

/** What the profile hands each record tab of the employee's file. */
export interface RecordTabProps {
  employeeId: string;
  organizationId: string;
  readOnly: boolean;
  /** Access-right changes of the permissions tab, by module, not saved yet. */
  pendingPermissions: Record<string, Record<string, unknown>>;
  onPermissionChange(module: string, changes: Record<string, unknown>): void;
  /** A tab whose edits the save button writes registers its save here; the answer unregisters it. */
  registerSave(save: () => Promise<void>): () => void;
}
