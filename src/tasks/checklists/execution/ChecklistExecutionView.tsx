/*
 * Shows today's checklist runs and lets the user tick items, add photos and comments, and
 * complete, reset or delete a run. On showing, it asks the backend to create missing runs for the
 * given branches and then reloads the list. Cards and rows hold no write logic: they call back
 * into this component, which runs the mutations and keeps the state of the dialogs, the comment
 * editor and the current upload. The displayed runs come from the query, so a change becomes
 * visible once that query has new data.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ClipboardList, RefreshCw } from 'lucide-react';
import { isNativeShell } from '@/core/native/platform';
import { pickPhoto } from '@/core/pickPhoto';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { messageToast } from '@/core/toast';
import { useTodayChecklistInstances } from '../api/useChecklistInstances';
import { useCompleteChecklist } from '../api/useCompleteChecklist';
import { useDeleteChecklistInstance } from '../api/useDeleteChecklistInstance';
import { useGenerateChecklistInstances } from '../api/useGenerateChecklistInstances';
import { useMarkChecklistItem } from '../api/useMarkChecklistItem';
import { useResetChecklistInstance } from '../api/useResetChecklistInstance';
import { uploadItemPhoto } from '../api/uploadItemPhoto';
import { resultPhotos } from '../model/results';
import type { ChecklistInstance } from '../model/types';
import { ChecklistInstanceCard } from './ChecklistInstanceCard';
import { ChecklistItemRow } from './ChecklistItemRow';
import { ChecklistDetailsDialog, CompleteChecklistDialog, DeleteChecklistDialog, PhotoPreviewDialog } from './ExecutionDialogs';
import { todayHeading } from './formatting';
import { usePhotoAddresses } from './usePhotoAddresses';

export interface ChecklistExecutionViewProps {
  /** the branch filter's branch, or null for all branches */
  branchId: string | null;
  /** the branches whose runs of today are made when missing: the chosen one, or all the filter offers */
  generateFor?: string[];
}

/**
 * An item has no id of its own here; it is identified by its run and its position in
 * template_items, the same number as item_index in the results.
 */
interface ItemRef {
  instanceId: string;
  itemIndex: number;
}

/**
 * False when nothing is selected, so a null editor or upload matches no row.
 */
const sameItem = (a: ItemRef | null, instanceId: string, itemIndex: number) => !!a && a.instanceId === instanceId && a.itemIndex === itemIndex;

/** Today's checklist runs of a branch (or of all branches), worked through item by item. */
export function ChecklistExecutionView({ branchId, generateFor = branchId ? [branchId] : [] }: ChecklistExecutionViewProps) {
  const today = useTodayChecklistInstances(branchId);
  const generateInstances = useGenerateChecklistInstances();
  const markItemDone = useMarkChecklistItem();
  const completeChecklist = useCompleteChecklist();
  const deleteInstance = useDeleteChecklistInstance();
  const resetInstance = useResetChecklistInstance();
  const instances = today.data;
  const { addressOf, remember } = usePhotoAddresses(instances);

  // The run and the open flag are separate: dismissing the dialog changes only completeOpen, while
  // a successful completion clears both.
  const [completing, setCompleting] = useState<ChecklistInstance | null>(null);
  const [notes, setNotes] = useState('');
  const [completeOpen, setCompleteOpen] = useState(false);
  const [deleting, setDeleting] = useState<ChecklistInstance | null>(null);
  const [detailsOf, setDetailsOf] = useState<ChecklistInstance | null>(null);
  const [preview, setPreview] = useState<{ address: string; name: string } | null>(null);
  // One editor for the whole view: opening it on another item replaces this reference and the
  // shared commentText.
  const [editor, setEditor] = useState<ItemRef | null>(null);
  const [commentText, setCommentText] = useState('');
  const [uploading, setUploading] = useState<ItemRef | null>(null);
  const [failedAddresses, setFailedAddresses] = useState<ReadonlySet<string>>(() => new Set());

  // Generation runs once per branch while the view is shown (with "Wszystkie Lokale" for every
  // branch of the filter); "Odśwież" runs it again, so a template added meanwhile shows today.
  const generatedFor = useRef(new Set<string>());
  // Taken out of the mutation result so that generateMissing depends on this function and not on
  // the whole result object.
  const { mutateAsync: generate } = generateInstances;
  const refetch = today.refetch;
  // The default generateFor is a new array on each render. Joined into a string it compares by
  // value, so the effect below does not run again for an unchanged list.
  const branchKey = generateFor.join(',');
  const generateMissing = useCallback(
    async (ids: string[]) => {
      // allSettled lets the other branches finish when one fails. A single success is enough to
      // reload; with no ids there is nothing to reload for.
      const outcomes = await Promise.allSettled(ids.map((id) => generate({ branchId: id, date: new Date() })));
      if (outcomes.some((o) => o.status === 'fulfilled')) void refetch();
    },
    [generate, refetch],
  );
  // Only branches not seen before are generated: after 'a,b', a change to 'b,c' starts just c. An
  // empty key has to give an empty list, because splitting an empty string would yield one empty
  // id.
  useEffect(() => {
    const ids = branchKey ? branchKey.split(',') : [];
    const fresh = ids.filter((id) => !generatedFor.current.has(id));
    if (fresh.length === 0) return;
    // Marked before the request starts, so a second run of the effect cannot send the same branch
    // again while the first call is under way.
    for (const id of fresh) generatedFor.current.add(id);
    void generateMissing(fresh);
  }, [branchKey, generateMissing]);
  const [refreshing, setRefreshing] = useState(false);
  // Skips the generatedFor check on purpose of a full rerun, and reloads even if every generation
  // failed, since runs may have changed elsewhere.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await generateMissing(branchKey ? branchKey.split(',') : []);
      await refetch();
    } finally {
      setRefreshing(false);
    }
  };

  // Builds a new Set because React would ignore a state update that returns the same, mutated one.
  const imageFailed = useCallback((address: string) => setFailedAddresses((s) => new Set(s).add(address)), []);
  const openPhoto = useCallback((address: string, name: string) => setPreview({ address, name }), []);

  // The row shows its upload state until this settles; finally clears it after a failure as well.
  // With markDone the photo and the tick belong to the same action.
  const upload = async (instance: ChecklistInstance, itemIndex: number, file: File, markDone: boolean) => {
    setUploading({ instanceId: instance.id, itemIndex });
    try {
      await uploadItemPhoto(instance, itemIndex, file, markDone, { markItemDone: markItemDone.mutate, onSigned: remember });
    } finally {
      setUploading(null);
    }
  };

  // Handles a click on an item's box. Ticking an item that requires a photo and has none sends no
  // write: the user is first asked for the photo, and the upload then carries the tick. Unticking,
  // or ticking when a photo is already there, goes straight to the mutation.
  const tick = (instance: ChecklistInstance, itemIndex: number, done: boolean, openRequiredInput: () => void) => {
    const item = instance.template_items[itemIndex];
    const result = instance.completed_items.find((r) => r.item_index === itemIndex);
    if (done && item?.requires_photo && resultPhotos(result).length === 0) {
      if (isNativeShell()) {
        pickPhoto()
          .then((file) => {
            // No file means nothing was picked, and the item stays unticked.
            if (file) return upload(instance, itemIndex, file, true);
          })
          .catch((err) => console.error('[ChecklistExecutionView] picker error:', err));
      } else {
        // Outside the native shell the row opens its own file input, and the chosen file comes
        // back through onFile.
        openRequiredInput();
      }
      return;
    }
    markItemDone.mutate({ instance_id: instance.id, item_index: itemIndex, done });
  };

  const openEditor = (instance: ChecklistInstance, itemIndex: number) => {
    setEditor({ instanceId: instance.id, itemIndex });
    // Starts from the stored comment, so saving without edits keeps it.
    setCommentText(instance.completed_items.find((r) => r.item_index === itemIndex)?.comment ?? '');
  };

  const closeEditor = () => {
    setEditor(null);
    setCommentText('');
  };

  const saveComment = (instance: ChecklistInstance, itemIndex: number) => {
    const result = instance.completed_items.find((r) => r.item_index === itemIndex);
    const text = commentText.trim();
    // The write always carries a done value, so the present one is sent along to keep a comment
    // from changing the tick. Text of blanks only becomes null.
    markItemDone.mutate({ instance_id: instance.id, item_index: itemIndex, done: result?.done ?? false, comment: text ? text : null });
    closeEditor();
    messageToast.success('Komentarz zapisany');
  };

  const confirmCompletion = () => {
    if (!completing) return;
    const trimmed = notes.trim();
    // The dialog closes only on success; after a failure it stays open with the notes still in it.
    // Blank notes are passed as undefined.
    completeChecklist.mutate(
      { instanceId: completing.id, notes: trimmed || undefined },
      {
        onSuccess: () => {
          setCompleteOpen(false);
          setCompleting(null);
        },
      },
    );
  };

  const confirmDeletion = () => {
    if (!deleting) return;
    // The confirmation stays open until the delete has succeeded.
    deleteInstance.mutate(deleting.id, { onSuccess: () => setDeleting(null) });
  };

  // This early return stands after all hooks. A new hook has to go above it, or the hook order
  // would differ between renders.
  if (today.isPending) {
    return (
      <div className="flex items-center justify-center gap-2 py-16 text-stone-500">
        <Spinner className="size-5" /> Ładowanie checklist...
      </div>
    );
  }

  const list = instances ?? [];
  // Anything other than 'completed' counts as open, so a run with an unexpected status is still
  // shown.
  const open = list.filter((i) => i.status !== 'completed');
  const done = list.filter((i) => i.status === 'completed');

  // Builds the card for one run with a row per template item. The index links an item to its
  // result, so the rows must keep the order of template_items. The pending flags are shared: while
  // one tick is being saved the boxes of all cards are disabled, and likewise the complete buttons
  // during a completion.
  const card = (instance: ChecklistInstance) => (
    <ChecklistInstanceCard
      key={instance.id}
      instance={instance}
      completing={completeChecklist.isPending}
      onComplete={() => {
        setCompleting(instance);
        // Notes typed for an earlier run must not carry over to this one.
        setNotes('');
        setCompleteOpen(true);
      }}
      onDetails={() => setDetailsOf(instance)}
      onRunAgain={() => resetInstance.mutate(instance.id)}
      onDelete={() => setDeleting(instance)}
    >
      {instance.template_items.map((item, index) => (
        <ChecklistItemRow
          key={index}
          item={item}
          index={index}
          result={instance.completed_items.find((r) => r.item_index === index)}
          boxDisabled={markItemDone.isPending}
          uploading={sameItem(uploading, instance.id, index)}
          editing={sameItem(editor, instance.id, index)}
          commentText={commentText}
          addressOf={addressOf}
          failedAddresses={failedAddresses}
          onImageFailed={imageFailed}
          onOpenPhoto={openPhoto}
          onTick={(value, openRequiredInput) => tick(instance, index, value, openRequiredInput)}
          onFile={(file, markDone) => void upload(instance, index, file, markDone)}
          onEditComment={() => openEditor(instance, index)}
          onCommentTextChange={setCommentText}
          onSaveComment={() => saveComment(instance, index)}
          onCancelComment={closeEditor}
        />
      ))}
    </ChecklistInstanceCard>
  );

  // The error card takes precedence over the empty state, so a failed load is not mistaken for a
  // day without checklists. The dialogs stay mounted in each of these cases and are driven by the
  // state above.
  return (
    <div className="space-y-5">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-stone-900">Dzisiejsze checklisty</h2>
          <p className="text-sm text-stone-500">{todayHeading(new Date())}</p>
        </div>
        <Button type="button" variant="outline" size="sm" onClick={() => void refresh()} disabled={today.isFetching || refreshing}>
          <RefreshCw className={today.isFetching || refreshing ? 'animate-spin' : undefined} /> Odśwież
        </Button>
      </div>

      {today.isError ? (
        <Card className="border-red-200 bg-red-50 p-6 text-center text-sm text-red-800">
          Nie udało się wczytać checklist.{' '}
          <button type="button" className="font-semibold underline" onClick={() => void today.refetch()}>
            Spróbuj ponownie
          </button>
        </Card>
      ) : list.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 border-dashed p-8 text-center">
          <ClipboardList className="size-10 text-stone-300" aria-hidden />
          <p className="font-semibold text-stone-900">Brak checklist na dzisiaj</p>
          <p className="max-w-sm text-sm text-stone-500">
            {branchId
              ? 'Utwórz szablony checklist w zakładce "Szablony"'
              : 'Wybierz konkretny oddział lub utwórz szablony checklist w zakładce "Szablony"'}
          </p>
        </Card>
      ) : (
        <>
          {open.length > 0 && (
            <section className="space-y-3">
              <h3 className="text-sm font-semibold uppercase tracking-wide text-stone-500">Do wykonania ({open.length})</h3>
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">{open.map(card)}</div>
            </section>
          )}
          {done.length > 0 && (
            <section className="space-y-3">
              <h3 className="text-sm font-semibold uppercase tracking-wide text-stone-500">Ukończone ({done.length})</h3>
              <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">{done.map(card)}</div>
            </section>
          )}
        </>
      )}

      <CompleteChecklistDialog
        instance={completing}
        open={completeOpen}
        notes={notes}
        saving={completeChecklist.isPending}
        onNotesChange={setNotes}
        onOpenChange={setCompleteOpen}
        onConfirm={confirmCompletion}
      />
      <DeleteChecklistDialog open={!!deleting} deleting={deleteInstance.isPending} onOpenChange={(o) => !o && setDeleting(null)} onConfirm={confirmDeletion} />
      <ChecklistDetailsDialog
        instance={detailsOf}
        addressOf={addressOf}
        failedAddresses={failedAddresses}
        onImageFailed={imageFailed}
        onOpenPhoto={openPhoto}
        onClose={() => setDetailsOf(null)}
      />
      <PhotoPreviewDialog photo={preview} onClose={() => setPreview(null)} />
    </div>
  );
}
