import type { DataClient } from '@/core/paging';
import { applyItemMark, type ItemMark } from '../model/results';
import type { ChecklistInstanceRow, ChecklistItem } from '../model/types';

export interface MarkItemDoneInput extends ItemMark {
  instance_id: string;
}

export interface MarkItemDoneAnswer {
  instance_id: string;
  item_index: number;
  done: boolean;
  autoCompleted: boolean;
}

// a concurrent writer changed the run between our read and write this many times in a row
const MARK_ATTEMPTS = 3;
export const MARK_CONFLICT_MESSAGE = 'Checklista została w tym czasie zmieniona na innym urządzeniu — spróbuj ponownie';

type MarkRead = ChecklistInstanceRow & { template: { items: ChecklistItem[] | null } | null };

async function readForMark(client: DataClient, instanceId: string): Promise<MarkRead> {
  const { data, error } = await client.from('checklist_instances').select('*, template:checklist_templates!checklist_instances_template_id_fkey(items)').eq('id', instanceId).single();
  if (error) throw error;
  return data as unknown as MarkRead;
}

export async function readInstance(client: DataClient, instanceId: string): Promise<ChecklistInstanceRow> {
  const { data, error } = await client.from('checklist_instances').select('*').eq('id', instanceId).single();
  if (error) throw error;
  return data as unknown as ChecklistInstanceRow;
}

/**
 * One item's mark written into its run. The run's list is written whole, so a write holds only
 * if nobody else wrote in between; otherwise it is made again on the fresh row, and after a few
 * lost races it fails with MARK_CONFLICT_MESSAGE rather than report a mark that did not land.
 */
export async function markItem(client: DataClient, { instance_id, ...mark }: MarkItemDoneInput, userId: string): Promise<MarkItemDoneAnswer> {
  for (let attempt = 1; ; attempt++) {
    const row = await readForMark(client, instance_id);
    const items = Array.isArray(row.template?.items) ? row.template.items : [];
    const now = new Date().toISOString();
    const { autoCompleted, ...changes } = applyItemMark(row, items.length, mark, userId, now);
    const { data, error } = await client
      .from('checklist_instances')
      .update({ ...changes, updated_at: now })
      .eq('id', instance_id)
      .eq('updated_at', row.updated_at)
      .select('id');
    if (error) throw error;
    const answer = { instance_id, item_index: mark.item_index, done: mark.done, autoCompleted };
    if ((data ?? []).length > 0) return answer;
    const again = await readInstance(client, instance_id);
    // unchanged means the row rules filtered the write out; that counts as done here
    if (again.updated_at === row.updated_at) return answer;
    // nothing was written: the item must not show as ticked
    if (attempt >= MARK_ATTEMPTS) throw new Error(MARK_CONFLICT_MESSAGE);
  }
}
