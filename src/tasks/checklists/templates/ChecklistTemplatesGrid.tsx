/*
 * Lists a branch's checklist templates as cards, with a search field, and asks for confirmation
 * before deleting one. The search text goes into the query, so typing requests a new result, and
 * the last loaded cards bridge the wait. Editing is handed to the parent by id, while deletion is
 * handled here: a card's delete action stores the template, which opens the dialog, and a
 * successful mutation clears it again.
 */
import { useRef, useState } from 'react';
import { FileText, Search } from 'lucide-react';
import { usePermissions } from '@/access/usePermissions';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Input } from '@/core/ui/input';
import { Skeleton } from '@/core/ui/skeleton';
import {
  AlertDialog,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { useChecklistTemplates, useDeleteChecklistTemplate } from '../api';
import type { ChecklistTemplate } from '../model';
import { ChecklistTemplateCard } from './ChecklistTemplateCard';

export interface ChecklistTemplatesGridProps {
  /**
   * Selects the list to load and also marks which branch the kept cards belong to.
   */
  branchId: string | null;
  onEditTemplate: (templateId: string) => void;
}

export function ChecklistTemplatesGrid({ branchId, onEditTemplate }: ChecklistTemplatesGridProps) {
  const [search, setSearch] = useState('');
  // An empty field is sent as undefined, meaning no search filter. With activeOnly false, inactive
  // templates are requested too, so they can still be edited or deleted.
  const query = useChecklistTemplates(branchId, { search: search || undefined, activeOnly: false });
  const { hasModulePermission } = usePermissions();
  const deleteTemplate = useDeleteChecklistTemplate();
  // The template awaiting confirmation; null means that the dialog is closed, so no separate open
  // flag is needed.
  const [deleting, setDeleting] = useState<ChecklistTemplate | null>(null);

  // while a new search text loads, the cards of the previous one stay, so the field keeps its focus
  const lastShown = useRef<{ branchId: string | null; templates: ChecklistTemplate[] } | null>(null);
  // Written during render so that the next line can use it at once. The branch id is stored along
  // with the cards, because the ref survives a branch change.
  if (query.data) lastShown.current = { branchId, templates: query.data.templates };
  // If results for 'ku' are shown and the user types 'kuc', data is empty until the answer arrives
  // and the 'ku' cards stay. After a switch to another branch the ids differ and the result is
  // undefined, so one branch's templates do not appear under another.
  const templates = query.data?.templates ?? (lastShown.current?.branchId === branchId ? lastShown.current.templates : undefined);

  const canEdit = hasModulePermission('tasks', 'edit');
  const canDelete = hasModulePermission('tasks', 'delete');

  // This return leaves out the search field, so taking it on a mere search change would unmount
  // the input during typing. It has to stay below the hooks, which React must meet in the same
  // order on each render.
  if (!templates && query.isPending) {
    return (
      <div className="grid gap-4" aria-busy="true">
        <Skeleton className="h-11 w-full max-w-md" />
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {[0, 1, 2].map((n) => (
            <Skeleton key={n} className="h-56 rounded-2xl" />
          ))}
        </div>
      </div>
    );
  }

  // The stored template is cleared on success alone, so after a failure the dialog still has its
  // target and the user can try again.
  const confirmDelete = () => {
    if (!deleting) return;
    deleteTemplate.mutate(deleting.id, { onSuccess: () => setDeleting(null) });
  };

  // The error card is tested before the cards, so a failed new search shows the retry button
  // instead of the previous results, whereas a failed refetch that still has data keeps its cards.
  // The empty state words itself by whether a search is typed. While a deletion is pending the
  // dialog ignores close requests.
  return (
    <div className="grid gap-4">
      <div className="relative w-full max-w-md">
        <Search className="pointer-events-none absolute left-3.5 top-1/2 size-4 -translate-y-1/2 text-stone-400" aria-hidden />
        <Input
          type="search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="Szukaj szablonów..."
          aria-label="Szukaj szablonów..."
          className="pl-10"
        />
      </div>

      {query.isError && !query.data ? (
        <Card className="flex flex-col items-center gap-3 px-6 py-10 text-center">
          <p className="text-sm text-red-600">Nie udało się wczytać szablonów checklist.</p>
          <Button type="button" variant="outline" size="sm" onClick={() => void query.refetch()}>
            Spróbuj ponownie
          </Button>
        </Card>
      ) : !templates || templates.length === 0 ? (
        <Card className="flex flex-col items-center gap-2 border-dashed px-6 py-12 text-center shadow-none">
          <FileText className="size-10 text-stone-300" aria-hidden />
          {search ? (
            <>
              <h3 className="text-base font-semibold text-stone-800">Brak wyników</h3>
              <p className="max-w-md text-sm text-stone-500">Nie znaleziono szablonów pasujących do wyszukiwania</p>
            </>
          ) : (
            <>
              <h3 className="text-base font-semibold text-stone-800">Brak szablonów</h3>
              <p className="max-w-md text-sm text-stone-500">
                Utwórz pierwszy szablon checklisty, aby automatycznie generować codzienne zadania dla swojego zespołu
              </p>
            </>
          )}
        </Card>
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {templates.map((template) => (
            <ChecklistTemplateCard
              key={template.id}
              template={template}
              canEdit={canEdit}
              canDelete={canDelete}
              onEdit={() => onEditTemplate(template.id)}
              onDelete={() => setDeleting(template)}
            />
          ))}
        </div>
      )}

      <AlertDialog open={!!deleting} onOpenChange={(open) => !open && !deleteTemplate.isPending && setDeleting(null)}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Usunąć szablon checklisty?</AlertDialogTitle>
            <AlertDialogDescription>Ta operacja jest nieodwracalna. Szablon i wszystkie powiązane instancje zostaną trwale usunięte.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel disabled={deleteTemplate.isPending}>Anuluj</AlertDialogCancel>
            {/* a plain button: the dialog must stay open when the deletion fails */}
            <Button type="button" variant="destructive" onClick={confirmDelete} busy={deleteTemplate.isPending}>
              {deleteTemplate.isPending ? 'Usuwanie...' : 'Usuń szablon'}
            </Button>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
