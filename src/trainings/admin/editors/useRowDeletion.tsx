/*
 * Keeps the row waiting for confirmation: ask sets it, which opens the dialog, and cancelling or a
 * successful deletion clears it.
 */
import { useState } from 'react';
import { useDeleteRow, type DeletableTable } from '../api/useContentWrites';
import { PendingDeletionDialog, type PendingDeletion } from '../components/PendingDeletionDialog';

/**
 * Each kind needs a table here, or the Record type fails to compile.
 */
const tables: Record<PendingDeletion['type'], DeletableTable> = {
  module: 'training_modules',
  lesson: 'training_lessons',
  question: 'training_questions',
  assignment: 'training_assignments',
};

/** Deleting a module, lesson, question or assignment after the user confirms it. */
export function useRowDeletion() {
  const [pending, setPending] = useState<PendingDeletion | null>(null);
  // A failed deletion leaves pending set, so the dialog stays open.
  const deleteRow = useDeleteRow({ onSuccess: () => setPending(null) });
  const confirm = (what: PendingDeletion) => deleteRow.mutate({ table: tables[what.type], id: what.id });
  const dialog = <PendingDeletionDialog pending={pending} busy={deleteRow.isPending} onCancel={() => setPending(null)} onConfirm={confirm} />;
  return { ask: setPending, dialog };
}
