/*
 * Bundles the writes on checklist templates and runs into one hook, each a React Query mutation
 * that goes through a table, a backend function or markItem and then reports by toast.
 * Organisation and user ids are taken at render; writes that cannot do without one check it first
 * and reject, which leads to their onError. A backend error arrives as a value and fails a write
 * only where it is thrown. Writes that drop photo references collect the storage paths beforehand
 * and remove the files only after the row change is confirmed.
 */
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { todayDateString } from '@/core/dates';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { fromTable } from '@/core/supabaseQuery';
import { messageToast } from '@/core/toast';
import { localDateOf } from '../model/schedule';
import type { ChecklistInstanceRow, ChecklistScheduleConfig, ChecklistTemplateInput, ChecklistTemplateRow } from '../model/types';
import { INSTANCE_KEY_PREFIXES, TEMPLATE_KEY_PREFIXES } from './keys';
import { markItem, readInstance as readStoredInstance, type MarkItemDoneAnswer, type MarkItemDoneInput } from './markItem';
import { instancePhotoPaths, removeChecklistPhotos } from './photoStorage';
import { polishCount } from '@/core/language/polishCount';

export { MARK_CONFLICT_MESSAGE, type MarkItemDoneAnswer, type MarkItemDoneInput } from './markItem';

export interface CopyTemplatesInput {
  templateIds: string[];
  targetBranchIds: string[];
  /**
   * Covers all templates the organisation has in the target branches, not only those that share a
   * name with a copied one.
   */
  deleteExisting: boolean;
}

/**
 * Backend errors may be plain objects rather than Error instances, so any object with a string
 * message is accepted: { message: 'x' } gives 'x'. Anything else goes through String, which turns
 * null into 'null'.
 */
export function errorMessage(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err && typeof (err as { message: unknown }).message === 'string') return (err as { message: string }).message;
  return String(err);
}

function invalidate(queryClient: QueryClient, prefixes: string[]) {
  return Promise.all(prefixes.map((p) => queryClient.invalidateQueries({ queryKey: [p] })));
}

/**
 * Builds an onError handler: the whole error goes to the console under the given text, while the
 * user sees only its message after 'Błąd: '.
 */
function failure(consoleText: string) {
  return (err: unknown) => {
    console.error(consoleText, err);
    messageToast.error(`Błąd: ${errorMessage(err)}`);
  };
}

const ALL_CHECKLIST_KEYS = ['checklist-templates', ...INSTANCE_KEY_PREFIXES];
const readInstance = (instanceId: string) => readStoredInstance(backendClient, instanceId);

/** Every write the checklist screens make, each with its toasts and invalidations. */
export function useChecklistMutations() {
  const queryClient = useQueryClient();
  const { currentOrganization } = useOrganization();
  const { user } = useAuth();
  const organizationId = currentOrganization?.id;
  const userId = user?.id;

  const createTemplate = useMutation({
    mutationFn: async (input: ChecklistTemplateInput): Promise<ChecklistTemplateRow> => {
      if (!organizationId) throw new Error('Brak organizacji');
      const config: ChecklistScheduleConfig = input.schedule_config ?? {};
      // The inserted row is read back because its generated id is needed for the run below and the
      // caller gets the stored template.
      const { data, error } = await fromTable('checklist_templates')
        .insert({
          organization_id: organizationId,
          branch_id: input.branch_id,
          name: input.name,
          description: input.description ? input.description : null,
          schedule_type: input.schedule_type,
          schedule_config: config,
          items: input.items,
          created_by: userId ?? null,
        })
        .select('*')
        .single();
      if (error) throw error;
      const template = data as ChecklistTemplateRow;
      // Other schedule types get no run here. With no date in the config, or an empty one, the
      // single run falls on today.
      if (input.schedule_type === 'one_time') {
        // a one-time checklist gets its single run now; a duplicate or refused insert changes nothing
        await fromTable('checklist_instances').insert({
          organization_id: organizationId,
          template_id: template.id,
          branch_id: input.branch_id,
          scheduled_date: config.scheduled_date || todayDateString(),
          status: 'pending',
          completed_items: [],
        });
      }
      return template;
    },
    onSuccess: async () => {
      await invalidate(queryClient, ALL_CHECKLIST_KEYS);
      messageToast.success('Checklista utworzona');
    },
    onError: failure('Błąd tworzenia checklisty:'),
  });

  const updateTemplate = useMutation({
    mutationFn: async ({ templateId, data }: { templateId: string; data: Partial<ChecklistTemplateRow> }): Promise<ChecklistTemplateRow | null> => {
      // updated_at comes after the spread, so it wins over a value the caller may have passed in
      // data.
      const { data: rows, error } = await fromTable('checklist_templates')
        .update({ ...data, updated_at: new Date().toISOString() })
        .eq('id', templateId)
        .select('*');
      if (error) throw error;
      // An update that matches no row is not an error: it answers with an empty list, and the
      // caller gets null.
      return ((rows ?? []) as ChecklistTemplateRow[])[0] ?? null;
    },
    onSuccess: async () => {
      await invalidate(queryClient, TEMPLATE_KEY_PREFIXES);
      messageToast.success('Checklista zaktualizowana');
    },
    onError: failure('Błąd aktualizacji checklisty:'),
  });

  const deleteTemplate = useMutation({
    mutationFn: async (templateId: string): Promise<void> => {
      // The photo paths must be read before the deletion, since they are stored only in the runs'
      // results and those rows disappear with the template.
      const { data, error } = await fromTable('checklist_instances').select('id, completed_items, organization_id').eq('template_id', templateId);
      if (error) throw error;
      const paths = ((data ?? []) as Pick<ChecklistInstanceRow, 'completed_items'>[]).flatMap((r) => instancePhotoPaths(r.completed_items));
      // Asking for the ids back shows whether a row was really deleted. When none was, there is no
      // error but the list is empty, and the photos stay.
      const removed = await fromTable('checklist_templates').delete().eq('id', templateId).select('id');
      if (removed.error) throw removed.error;
      // photos go only once their runs are really gone (the backend cascades them with the template)
      if ((removed.data ?? []).length > 0) await removeChecklistPhotos(paths);
    },
    onSuccess: async () => {
      await invalidate(queryClient, ALL_CHECKLIST_KEYS);
      messageToast.success('Checklista usunięta');
    },
    onError: failure('Błąd usuwania checklisty:'),
  });

  const copyTemplates = useMutation({
    mutationFn: async ({ templateIds, targetBranchIds, deleteExisting }: CopyTemplatesInput): Promise<{ copiedCount: number }> => {
      if (!organizationId) throw new Error('Brak organizacji');
      // The sources are held in memory before the loop begins, so a template whose own branch is
      // also a target can still be copied after its row has been removed.
      const { data, error } = await fromTable('checklist_templates').select('*').in('id', templateIds);
      if (error) throw error;
      const sources = (data ?? []) as ChecklistTemplateRow[];
      if (sources.length === 0) throw new Error('Nie znaleziono szablonów do skopiowania');
      let copiedCount = 0;
      // Branches and templates are written one after another with no transaction around them, so
      // what was written before a later failure stays. Two templates into three branches make six
      // inserts and a copiedCount of 6.
      for (const branchId of targetBranchIds) {
        if (deleteExisting) {
          await fromTable('checklist_templates').delete().eq('organization_id', organizationId).eq('branch_id', branchId);
        }
        for (const s of sources) {
          // The copy gets a new id and the current user as its creator, but keeps the active flag,
          // so an inactive template stays inactive in the new branch.
          const inserted = await fromTable('checklist_templates').insert({
            organization_id: organizationId,
            branch_id: branchId,
            name: s.name,
            description: s.description,
            schedule_type: s.schedule_type,
            schedule_config: s.schedule_config ?? {},
            items: s.items ?? [],
            is_active: s.is_active,
            created_by: userId ?? null,
          });
          // One refused insert does not stop the rest; it is logged and left out of the count, so
          // five of six landing gives 5.
          if (inserted.error) console.error('Błąd kopiowania szablonu:', inserted.error);
          else copiedCount += 1;
        }
      }
      return { copiedCount };
    },
    onSuccess: async ({ copiedCount }) => {
      await invalidate(queryClient, ['checklist-templates']);
      messageToast.success(polishCount('checklistsCopied', copiedCount));
    },
    onError: failure('Błąd kopiowania checklist:'),
  });

  const generateInstances = useMutation({
    // Without a date the run day is today. The browser's time zone is sent along with the day, and
    // 'Europe/Warsaw' stands in when the browser reports none.
    mutationFn: async ({ branchId, date }: { branchId: string; date?: Date }): Promise<string[]> => {
      if (!organizationId) throw new Error('Brak organizacji');
      // one backend call: the due rule, the existence check and the inserts run together there,
      // and a unique key per template and day keeps a second device from adding a duplicate
      const { data, error } = await backendClient.rpc('generate_checklist_instances', {
        p_organization_id: organizationId,
        p_branch_id: branchId,
        p_date: localDateOf(date ?? new Date()),
        p_time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone || 'Europe/Warsaw',
      });
      if (error) throw error;
      // A null answer becomes an empty list, so callers can read its length without a check.
      return (data ?? []) as string[];
    },
    onSuccess: () => invalidate(queryClient, ['checklist-instances']),
    onError: failure('Błąd generowania instancji:'),
  });

  const markItemDone = useMutation({
    mutationFn: async (input: MarkItemDoneInput): Promise<MarkItemDoneAnswer> => {
      if (!userId) throw new Error('Brak użytkownika');
      // markItem rereads the run and tries again when another device wrote in between, so a
      // rejection for that reason comes only after its last attempt.
      return markItem(backendClient, input, userId);
    },
    onSuccess: async (answer) => {
      await invalidate(queryClient, answer.autoCompleted ? ['checklist-instances', 'checklist-instances-completed'] : ['checklist-instances']);
      // An ordinary tick passes without a toast; only the mark that finished the whole run
      // announces itself.
      if (answer.autoCompleted) messageToast.success('Checklista ukończona!');
    },
    onError: (err) => {
      // failure returns a handler, hence the second call. After lost races the toast reads 'Błąd:
      // ' followed by MARK_CONFLICT_MESSAGE.
      failure('Błąd oznaczania pozycji:')(err);
      // the run changed meanwhile: show it as it now stands
      void invalidate(queryClient, ['checklist-instances']);
    },
  });

  // Closes the run whatever its item marks say; the items are neither read nor changed here.
  const completeChecklist = useMutation({
    mutationFn: async ({ instanceId, notes }: { instanceId: string; notes?: string }): Promise<void> => {
      if (!userId) throw new Error('Brak użytkownika');
      // One timestamp serves both columns. The new updated_at also makes a mark based on an
      // earlier read miss its condition in markItem, which then repeats it on the completed row.
      const now = new Date().toISOString();
      // Notes are written each time: left out or empty they become null and replace any stored
      // before.
      const { error } = await fromTable('checklist_instances')
        .update({ status: 'completed', completed_at: now, completed_by: userId, notes: notes ? notes : null, updated_at: now })
        .eq('id', instanceId);
      if (error) throw error;
    },
    onSuccess: async () => {
      await invalidate(queryClient, ['checklist-instances']);
      messageToast.success('Checklista ukończona');
    },
    onError: failure('Błąd ukończenia checklisty:'),
  });

  const deleteInstance = useMutation({
    mutationFn: async (instanceId: string): Promise<void> => {
      // Read first, because the photo paths are lost with the row. The read expects exactly one
      // row, so deleting a run that is already gone fails here.
      const row = await readInstance(instanceId);
      const removed = await fromTable('checklist_instances').delete().eq('id', instanceId).select('id');
      if (removed.error) throw removed.error;
      if ((removed.data ?? []).length > 0) await removeChecklistPhotos(instancePhotoPaths(row.completed_items));
    },
    onSuccess: async () => {
      await invalidate(queryClient, INSTANCE_KEY_PREFIXES);
      messageToast.success('Checklista usunięta');
    },
    onError: failure('Błąd usuwania instancji:'),
  });

  // Puts a run back to its initial state in place: id, template, branch and scheduled date stay,
  // while results, notes and the start and completion stamps are cleared.
  const resetInstance = useMutation({
    mutationFn: async (instanceId: string): Promise<void> => {
      // The old results have to be fetched before the update empties completed_items, or nothing
      // would be left to tell which photos to remove.
      const row = await readInstance(instanceId);
      const reset = await fromTable('checklist_instances')
        .update({
          status: 'pending',
          completed_items: [],
          started_at: null,
          started_by: null,
          completed_at: null,
          completed_by: null,
          notes: null,
          updated_at: new Date().toISOString(),
        })
        .eq('id', instanceId)
        .select('id');
      if (reset.error) throw reset.error;
      // If no row was changed, the stored results still refer to these photos, so they are kept.
      if ((reset.data ?? []).length > 0) await removeChecklistPhotos(instancePhotoPaths(row.completed_items));
    },
    onSuccess: async () => {
      await invalidate(queryClient, INSTANCE_KEY_PREFIXES);
      messageToast.success('Checklista zresetowana - możesz ją wykonać ponownie');
    },
    onError: failure('Błąd resetowania instancji:'),
  });

  return {
    createTemplate,
    updateTemplate,
    deleteTemplate,
    copyTemplates,
    generateInstances,
    markItemDone,
    completeChecklist,
    deleteInstance,
    resetInstance,
  };
}

/**
 * Derived from the hook, so a mutation added to the returned object appears here by itself.
 */
export type ChecklistMutations = ReturnType<typeof useChecklistMutations>;
