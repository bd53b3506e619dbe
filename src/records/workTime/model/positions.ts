// The positions card's selection: a set of position ids taken from the stored rows and changed
// by tapping chips.

export interface PositionRecord {
  id: string;
  position_name: string;
}

/** The stored selection: the ids of the employee's position rows, each once. */
export function selectionFromRows(rows: ReadonlyArray<{ position_id: string }> | undefined): Set<string> {
  return new Set((rows ?? []).map((r) => r.position_id));
}

export function togglePosition(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** What the procedure gets: the selected ids, in a steady order so the call is easy to read back. */
export const positionIdsToSave = (selection: ReadonlySet<string>): string[] => [...selection].sort();
