/*
 * Creates or edits a single task in one form, with the presence of a task id deciding which. The
 * fields are local state: a new task starts from defaults, while an existing one is copied in once
 * its row loads. The chosen branch drives the list of people, so the branch has to be set before a
 * person can be picked. Saving and deleting go through separate mutations that block the form's
 * actions together, and each leaves the screen only on success.
 */
import { useEffect, useState } from 'react';
import { Trash2 } from 'lucide-react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { addDaysToDate, todayDateString } from '@/core/dates';
import { withRememberedSearch } from '@/core/shell/navigationMemory';
import { errorText } from '@/core/appError';
import { textLookup } from '@/core/language/i18n';
import { messageToast } from '@/core/toast';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from '@/core/ui/alert-dialog';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { FormField, FormSaveBar, FormSection, formInputClassName } from '@/core/ui/formShared';
import { Input } from '@/core/ui/input';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Spinner } from '@/core/ui/spinner';
import { Textarea } from '@/core/ui/textarea';
import { useBranchPeople } from '@/core/useBranchPeople';
import { useDeleteQuickTask, useSaveQuickTask } from './api/useQuickTaskMutations';
import { useTaskEntry } from './api/useTaskEntry';
import { quickTaskVisibilityOptions } from './model/quickTask';
import { visibilityOf, type TaskVisibility } from './model/task';
import { paths } from '@/core/routes/paths';

// a failure with a message is read by errorText; one without gets the step's own text
const failureText = (err: unknown, fallback: string) => ((err as { message?: string } | null)?.message ? errorText(err, (key) => textLookup.t(key)) : fallback);

/** Hands out one task: what, for which branch and person, by when, and who sees it. */
export default function TaskFormMobile() {
  const navigate = useNavigate();
  const location = useLocation();
  const { taskId: routeId } = useParams();
  const [params] = useSearchParams();
  // The "id" query parameter wins over the route parameter. An empty string means a new task, and
  // the checks on taskId below rely on that.
  const taskId = params.get('id') || routeId || '';
  const { hasModulePermission } = usePermissions();
  const canDelete = hasModulePermission('tasks', 'delete');
  const { accessibleBranches } = useUserBranches({ moduleName: 'tasks' });

  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [branchId, setBranchId] = useState('');
  const [personId, setPersonId] = useState('');
  // The initializer function runs on the first render only, so later renders do not recompute the
  // default day.
  const [dueDate, setDueDate] = useState(() => todayDateString());
  const [visibility, setVisibility] = useState<TaskVisibility>('both');
  const [confirmOpen, setConfirmOpen] = useState(false);

  const entry = useTaskEntry(taskId);
  // The people query follows the selected branch and changes whenever the branch does, whether it
  // was picked by hand, set by default or loaded with the task.
  const people = useBranchPeople(branchId);
  const save = useSaveQuickTask(taskId);
  const remove = useDeleteQuickTask(taskId);

  useEffect(() => {
    // Preselects the first accessible branch once the list is there. An existing task is skipped
    // because its branch comes from the row, and a branch already chosen is kept when the list
    // changes.
    if (!taskId && !branchId && accessibleBranches.length > 0) setBranchId(accessibleBranches[0].id);
  }, [taskId, branchId, accessibleBranches]);

  // Copies the loaded row into the fields. It runs again whenever entry.data changes, and the new
  // row then replaces what the fields hold.
  useEffect(() => {
    const row = entry.data;
    if (!row) return;
    setTitle(row.title ?? '');
    setDetails(row.description ?? '');
    // Sets the branch directly instead of through pickBranch, which would clear the person that
    // belongs to this row.
    setBranchId(row.branch_id ?? '');
    setPersonId(row.assigned_to ?? '');
    // A task without a due date opens with today filled in, and saving then sends that day.
    setDueDate(row.due_date ?? todayDateString());
    setVisibility(visibilityOf(row.visibility));
  }, [entry.data]);

  // This form edits single tasks; a multi-branch one is shown under its own edit address.
  useEffect(() => {
    const row = entry.data;
    const editPath = paths.taskEdit(taskId);
    // The path comparison ends the redirect once the address matches; without it the effect would
    // navigate again on each run. Replacing the history entry keeps Back from returning to this
    // address and being redirected once more.
    if (row?.assignment_type === 'multi' && location.pathname !== editPath) navigate(editPath, { replace: true });
  }, [entry.data, taskId, location.pathname, navigate]);

  // A person is chosen from one branch's list, so changing the branch clears the choice. The save
  // button then stays disabled until someone is picked again.
  const pickBranch = (id: string) => {
    setBranchId(id);
    setPersonId('');
  };

  // One flag for both mutations: a delete cannot be started during a save, nor a save during a
  // delete.
  const busy = save.isPending || remove.isPending;
  const today = todayDateString();
  // Shortcuts for the due date. With today at 2025-03-05 they give 2025-03-05, 2025-03-06 and
  // 2025-03-12; the button whose date equals the field is highlighted, even when that date was
  // typed by hand.
  const quickDays = [
    { label: 'Dziś', date: today },
    { label: 'Jutro', date: addDaysToDate(today, 1) },
    { label: 'Za tydzień', date: addDaysToDate(today, 7) },
  ];

  // Hands over the raw field values; the title is trimmed here only for the check that enables the
  // button, not in what is sent.
  const onSave = () =>
    save.mutate(
      { title, details, branchId, personId, dueDate, visibility },
      {
        onSuccess: () => {
          messageToast.success(taskId ? 'Zadanie zapisane' : 'Zadanie utworzone');
          // Goes back to wherever the form was opened from. On failure the form stays as it is, so
          // the entered values can be sent again.
          navigate(-1);
        },
        onError: (err) => messageToast.error(failureText(err, 'Nie udało się zapisać zadania')),
      },
    );

  const onDelete = () => {
    // Closes the dialog before the request starts, so a failure message appears over the form with
    // its values intact.
    setConfirmOpen(false);
    // No variables are needed, since the hook was already given the task id.
    remove.mutate(undefined, {
      onSuccess: () => {
        messageToast.success('Zadanie usunięte');
        // Replaces this entry because the form's task no longer exists and Back should not lead to
        // it. The list address is passed through withRememberedSearch first.
        navigate(withRememberedSearch(paths.teamTasks), { replace: true });
      },
      onError: (err) => messageToast.error(failureText(err, 'Nie udało się usunąć zadania')),
    });
  };

  // Holds the form back until the existing task's query settles, so defaults are not shown as if
  // they were its values. The taskId test lets a new task skip the wait. This return has to stay
  // below the hooks, which React needs in the same order on every render.
  if (taskId && entry.isPending) {
    return (
      <div className="flex justify-center py-16">
        <Spinner className="size-8" />
      </div>
    );
  }

  // While people are loading, or when loading failed without data, the picker is simply empty.
  const personList = people.data ?? [];

  return (
    <div className="mx-auto w-full max-w-xl space-y-4 px-4 pt-5">
      <FormSection>
        <FormField label="Co jest do zrobienia" htmlFor="task-title">
          <Input
            id="task-title"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder="np. Wymiana filtra w okapie"
            autoComplete="off"
            className={formInputClassName}
          />
        </FormField>
        <FormField label="Szczegóły (opcjonalnie)" htmlFor="task-details">
          <Textarea id="task-details" rows={3} value={details} onChange={(e) => setDetails(e.target.value)} />
        </FormField>
      </FormSection>

      <FormSection title="Dla kogo">
        <FormField label="Lokal" htmlFor="task-branch">
          <Select value={branchId} onValueChange={pickBranch}>
            <SelectTrigger id="task-branch" className={formInputClassName}>
              <SelectValue placeholder="Wybierz lokal" />
            </SelectTrigger>
            <SelectContent>
              {accessibleBranches.map((b) => (
                <SelectItem key={b.id} value={b.id}>
                  {b.name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
        <FormField label="Osoba odpowiedzialna" htmlFor="task-person">
          <Select value={personId} onValueChange={setPersonId} disabled={!branchId}>
            <SelectTrigger id="task-person" className={formInputClassName}>
              <SelectValue placeholder="Wybierz osobę" />
            </SelectTrigger>
            <SelectContent>
              {personList.map((p) => (
                <SelectItem key={p.user_id} value={p.user_id}>
                  {p.full_name}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
      </FormSection>

      <FormSection title="Termin i widoczność">
        <FormField label="Termin" htmlFor="task-due">
          <Input id="task-due" type="date" value={dueDate} onChange={(e) => setDueDate(e.target.value)} className={formInputClassName} />
          <div className="mt-2 grid grid-cols-3 gap-2">
            {quickDays.map((d) => (
              <Button
                key={d.label}
                type="button"
                variant={dueDate === d.date ? 'default' : 'outline'}
                aria-pressed={dueDate === d.date}
                className={cn('h-11 rounded-xl')}
                onClick={() => setDueDate(d.date)}
              >
                {d.label}
              </Button>
            ))}
          </div>
        </FormField>
        <FormField label="Kto widzi zadanie" htmlFor="task-visibility">
          <Select value={visibility} onValueChange={(v) => setVisibility(visibilityOf(v))}>
            <SelectTrigger id="task-visibility" className={formInputClassName}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {quickTaskVisibilityOptions.map((o) => (
                <SelectItem key={o.value} value={o.value}>
                  {o.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </FormField>
      </FormSection>

      <FormSaveBar
        onSave={onSave}
        onCancel={() => navigate(-1)}
        saving={busy}
        disabled={!title.trim() || !branchId || !personId}
        saveLabel={taskId ? 'Zapisz zmiany' : 'Utwórz zadanie'}
        extra={
          taskId && canDelete ? (
            <Button type="button" variant="ghost" className="w-full text-red-600 hover:bg-red-50 hover:text-red-700" onClick={() => setConfirmOpen(true)} disabled={busy}>
              <Trash2 />
              Usuń zadanie
            </Button>
          ) : undefined
        }
      />

      <AlertDialog open={confirmOpen} onOpenChange={setConfirmOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle>Usunąć zadanie?</AlertDialogTitle>
            <AlertDialogDescription>Zniknie razem z odpowiedziami i zdjęciami wykonania.</AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogCancel>Anuluj</AlertDialogCancel>
            <AlertDialogAction onClick={onDelete}>Usuń</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
