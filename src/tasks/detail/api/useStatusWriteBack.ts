import { useEffect, useRef } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { Task, TaskStatus } from '../../model/task';
import { needsWriteBack } from '../model/threads';
import { detailKeys } from './keys';

/**
 * Brings the stored status up to what the branches reported, once per opening of the page: a
 * completion deleted and made again later in the same opening is written by the next opening.
 */
export function useStatusWriteBack(task: Task | undefined, effective: TaskStatus, organizationId: string | undefined) {
  const queryClient = useQueryClient();
  const written = useRef(false);

  useEffect(() => {
    if (!task || !organizationId || !needsWriteBack(task, effective, written.current)) return;
    written.current = true;
    const values: { status: TaskStatus; completed_at?: string } = { status: 'done' };
    if (!task.completed_at) values.completed_at = new Date().toISOString();
    void (async () => {
      try {
        await backendClient.from('tasks').update(values).eq('id', task.id).eq('organization_id', organizationId);
      } catch {
        // a failed write stays unreported: the next opening tries again
      }
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: detailKeys.task(task.id) }),
        queryClient.invalidateQueries({ queryKey: detailKeys.taskList }),
      ]);
    })();
  }, [task, effective, organizationId, queryClient]);
}
