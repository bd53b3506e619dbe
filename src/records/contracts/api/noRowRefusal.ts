// A write the row rules do not let through answers without an error and without rows; it is
// a refusal all the same, and must not be reported as done.
export class NoRowRefusal extends Error {
  constructor() {
    super('permission denied: no row was changed');
    this.name = 'NoRowRefusal';
  }
}

export function requireRows(rows: unknown[] | null): void {
  if (!rows || rows.length === 0) throw new NoRowRefusal();
}
