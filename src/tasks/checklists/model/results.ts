import type { ChecklistInstanceRow, ChecklistItemResult, ChecklistStatus } from './types';

/** The photos of a result: photo_urls when present, else a non-empty photo_url as a list of one. */
export function resultPhotos(result: Pick<ChecklistItemResult, 'photo_urls' | 'photo_url'> | null | undefined): string[] {
  if (!result) return [];
  if (Array.isArray(result.photo_urls) && result.photo_urls.length > 0) return result.photo_urls;
  return result.photo_url ? [result.photo_url] : [];
}

export function countDone(results: ChecklistItemResult[] | null | undefined): number {
  return (results ?? []).filter((r) => r.done).length;
}

export interface ChecklistProgress {
  done: number;
  total: number;
  percent: number;
  allDone: boolean;
}

export function checklistProgress(done: number, total: number): ChecklistProgress {
  return {
    done,
    total,
    percent: total > 0 ? Math.round((done / total) * 100) : 0,
    allDone: total > 0 && done === total,
  };
}

export interface ItemMark {
  item_index: number;
  done: boolean;
  photo_url?: string;
  /** absent keeps the saved comment; null clears it */
  comment?: string | null;
}

export type InstanceMarkState = Pick<
  ChecklistInstanceRow,
  'status' | 'completed_items' | 'started_at' | 'started_by' | 'completed_at' | 'completed_by'
>;

export interface MarkOutcome extends InstanceMarkState {
  autoCompleted: boolean;
}

/**
 * One item's write applied to a run: the result is replaced in place (or appended), the run
 * starts with its first done item and completes when as many results are done as the template
 * has items. Unticking never lowers the status.
 */
export function applyItemMark(
  instance: InstanceMarkState,
  itemsTotal: number,
  mark: ItemMark,
  userId: string,
  now: string,
): MarkOutcome {
  const results = [...(instance.completed_items ?? [])];
  const at = results.findIndex((r) => r.item_index === mark.item_index);
  const previous = at >= 0 ? results[at] : undefined;
  const photos = [...resultPhotos(previous)];
  if (mark.photo_url) photos.push(mark.photo_url);
  const comment = 'comment' in mark ? (mark.comment ?? null) : (previous?.comment ?? null);
  const next: ChecklistItemResult = {
    item_index: mark.item_index,
    done: mark.done,
    done_at: mark.done ? now : (previous?.done_at ?? null),
    done_by: mark.done ? userId : (previous?.done_by ?? null),
    photo_url: photos[0] ?? null,
    photo_urls: photos,
    comment,
  };
  if (at >= 0) results[at] = next;
  else results.push(next);

  const doneCount = countDone(results);
  const allDone = itemsTotal > 0 && doneCount === itemsTotal;
  let status: ChecklistStatus = instance.status;
  if (allDone) status = 'completed';
  else if (doneCount > 0 && instance.status === 'pending') status = 'in_progress';

  return {
    completed_items: results,
    status,
    started_at: instance.started_at ?? (doneCount > 0 ? now : null),
    started_by: instance.started_by ?? (doneCount > 0 ? userId : null),
    completed_at: allDone ? now : instance.completed_at,
    completed_by: allDone ? userId : instance.completed_by,
    autoCompleted: allDone,
  };
}
