/*
 * Shows an organization's positions as toggle buttons and keeps one employee's marks in local
 * state until the parent calls save() through the ref. The organization's list and the employee's
 * stored rows come from two queries; the rows fill the selection, and a tap changes it without any
 * request. save() sends the whole selection and refreshes the stored rows, or puts the stored
 * marks back and rethrows when the write fails. The selection lives in state, for drawing, and in
 * a ref, for saving, and the two are set together.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { Briefcase } from 'lucide-react';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import { Spinner } from '@/core/ui/spinner';
import { setEmployeePositions, useEmployeePositions, useOrganizationPositions } from './api/usePositions';
import { workTimeKeys } from './api/keys';
import { positionIdsToSave, selectionFromRows, togglePosition } from './model/positions';

export interface EmployeePositionsCardProps {
  userId: string;
  organizationId: string;
}

/** What the profile's update reaches through the card's reference. */
export interface EmployeePositionsCardHandle {
  /**
   * Resolves without a request when no tap has been made since the last fill or successful save,
   * and rejects when the write fails, so the caller must await it to learn the outcome.
   */
  save(): Promise<void>;
}

/** The positions an employee can fill in every branch; stored by the profile's update button. */
export const EmployeePositionsCard = forwardRef<EmployeePositionsCardHandle, EmployeePositionsCardProps>(function EmployeePositionsCard(
  { userId, organizationId },
  ref,
) {
  const queryClient = useQueryClient();
  const positions = useOrganizationPositions(organizationId);
  const held = useEmployeePositions(userId, organizationId);
  const [selection, setSelection] = useState<Set<string>>(() => new Set());
  // a ref as well as state: save() runs from the page's handler, after this render's closure
  const selectionRef = useRef(selection);
  // A ref, since no markup depends on it. Tapping a position on and off again leaves it true, so
  // the set is then written even if it ends as it began.
  const changed = useRef(false);

  // Use this rather than setSelection, or save() would send a set other than the one on screen.
  const select = useCallback((next: Set<string>) => {
    selectionRef.current = next;
    setSelection(next);
  }, []);

  useEffect(() => {
    // Until the rows arrive the selection stays empty; a new result replaces it and clears the
    // changed mark, since it then mirrors the stored rows.
    if (!held.data) return;
    select(selectionFromRows(held.data));
    changed.current = false;
  }, [held.data, select]);

  // held.data is a dependency so that the rollback in save() uses the latest loaded rows and not
  // those of an earlier render.
  useImperativeHandle(
    ref,
    () => ({
      async save() {
        if (!changed.current) return;
        try {
          await setEmployeePositions(organizationId, userId, positionIdsToSave(selectionRef.current));
        } catch (err) {
          // the taps are undone on screen; the page reports the failure
          select(selectionFromRows(held.data));
          throw err;
        }
        changed.current = false;
        // Awaited, so save() resolves after the mounted query's refetch has settled, not right
        // after the write.
        await queryClient.invalidateQueries({ queryKey: workTimeKeys.employeePositions(userId, organizationId) });
      },
    }),
    [organizationId, userId, held.data, queryClient, select],
  );

  const list = positions.data ?? [];

  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-base sm:text-lg">
          <Briefcase className="size-5 text-brand-500" aria-hidden />
          Stanowiska (do grafiku)
        </CardTitle>
        <CardDescription>
          Zaznacz stanowiska, które ten pracownik może pełnić. Obowiązuje we wszystkich lokalach. Generator obsadza wymagania kadrowe tylko pracownikami o pasującym
          stanowisku.
        </CardDescription>
      </CardHeader>
      <CardContent>
        {positions.isError || held.isError ? (
          // without the stored marks a tap would be saved as the whole list and drop the rest
          <p className="text-sm text-red-600" role="alert">
            Nie udało się wczytać stanowisk.
          </p>
        ) : list.length === 0 ? (
          <p className="text-sm text-stone-500">
            Brak zdefiniowanych stanowisk. Dodaj je w karcie lokalu → „Wymagania kadrowe" → „Stanowiska (wspólne dla organizacji)".
          </p>
        ) : held.isPending ? (
          <div className="flex justify-center py-3">
            <Spinner />
          </div>
        ) : (
          <div className="space-y-3">
            <div className="flex flex-wrap gap-2" role="group" aria-label="Stanowiska">
              {list.map((position) => {
                const on = selection.has(position.id);
                return (
                  <button
                    key={position.id}
                    type="button"
                    aria-pressed={on}
                    onClick={() => {
                      changed.current = true;
                      // Starts from the ref, so a second tap before the next render builds on the
                      // first: from no marks, A then B gives A and B, not B alone.
                      select(togglePosition(selectionRef.current, position.id));
                    }}
                    className={cn(
                      'inline-flex h-9 items-center rounded-full border px-4 text-sm font-medium transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500 focus-visible:ring-offset-2',
                      on ? 'border-brand-500 bg-brand-500 text-white hover:bg-brand-600' : 'border-stone-300 bg-white text-stone-700 hover:bg-stone-50',
                    )}
                  >
                    {position.position_name}
                  </button>
                );
              })}
            </div>
            <p className="text-right text-xs text-stone-500">Zmiany zapisuje przycisk „Zaktualizuj" u góry karty pracownika.</p>
          </div>
        )}
      </CardContent>
    </Card>
  );
});
