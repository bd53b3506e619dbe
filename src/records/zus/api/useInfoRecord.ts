import { useRef, useState } from 'react';
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { fromTable } from '@/core/supabaseQuery';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { errorText } from '@/core/appError';

export type InfoTable = 'employee_zus_info' | 'employee_sanepid_info';

/** A stored row: the tab's fields, its id once it exists, and whatever else the backend returns. */
export type InfoRow<T> = T & { id?: string };

export interface InfoRecordOptions<T extends object> {
  table: InfoTable;
  employeeId: string;
  organizationId: string;
  keyOf(employeeId: string, organizationId: string): readonly unknown[];
  /** The values of a record not stored yet. */
  empty: T;
  /** The fields every save sends. */
  payload(record: T): T;
  /** Fallback texts of a failed update and a failed insert. */
  errorKeys: { update: string; insert: string };
}

export interface InfoRecord<T> {
  record: InfoRow<T>;
  /** True until the stored row (or its absence) is known; the controls wait for it. */
  loading: boolean;
  save(change: Partial<T>): void;
}

/**
 * One record row per employee and organisation, saved on every change: the first change inserts
 * it, later ones update it by id. Saves run one after another, so a change made while the first
 * insert is on its way updates the row that insert made instead of sending a second insert.
 */
export function useInfoRecord<T extends object>(options: InfoRecordOptions<T>): InfoRecord<T> {
  const { table, employeeId, organizationId, keyOf, empty, payload, errorKeys } = options;
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const owner = `${organizationId}/${employeeId}`;

  const query = useQuery({
    queryKey: keyOf(employeeId, organizationId),
    retry: false,
    refetchOnWindowFocus: false,
    queryFn:
      employeeId && organizationId
        ? async () => {
            const { data, error } = await backendClient.from(table).select('*').eq('user_id', employeeId).eq('organization_id', organizationId).maybeSingle();
            // "PGRST116" only says there is no single row to give: the record is not stored yet
            if (error && error.code !== 'PGRST116') throw error;
            return (error ? null : data) as InfoRow<T> | null;
          }
        : skipToken,
  });

  // What the screen holds once the user changed something, for the employee it was changed for.
  const [edited, setEdited] = useState<{ owner: string; record: InfoRow<T> } | null>(null);
  const record: InfoRow<T> = edited?.owner === owner ? edited.record : { ...empty, ...(query.data ?? {}) };

  const insertedIds = useRef(new Map<string, string>());
  const queue = useRef<Promise<void>>(Promise.resolve());

  const save = (change: Partial<T>) => {
    const next: InfoRow<T> = { ...record, ...change };
    setEdited({ owner, record: next });
    const fields = payload(next);
    const key = keyOf(employeeId, organizationId);

    const fail = (error: unknown, fallbackKey: string) => {
      console.error(`[${table}] save failed:`, error);
      messageToast.error(errorText(error, t, fallbackKey));
    };

    const write = async () => {
      const id = next.id ?? insertedIds.current.get(owner);
      if (id) {
        const { data, error } = await fromTable(table).update(fields).eq('id', id).select('id');
        if (error) return fail(error, errorKeys.update);
        // an update the row rules filter out answers no row: that is a refusal, not a save
        if (!data || data.length === 0) return void messageToast.error(t('dbErrors.noPermission'));
        queryClient.setQueryData<InfoRow<T> | null>(key, (old) => (old ? { ...old, ...fields } : old));
        return;
      }
      const { data, error } = await fromTable(table)
        .insert({ user_id: employeeId, organization_id: organizationId, ...fields })
        .select()
        .single();
      if (error) return fail(error, errorKeys.insert);
      const row = data as InfoRow<T> & { id: string };
      insertedIds.current.set(owner, row.id);
      setEdited((current) => (current?.owner === owner ? { owner, record: { ...current.record, id: row.id } } : current));
      queryClient.setQueryData(key, row);
    };

    queue.current = queue.current.then(write).catch((error: unknown) => fail(error, next.id ? errorKeys.update : errorKeys.insert));
  };

  return { record, loading: query.isPending, save };
}
