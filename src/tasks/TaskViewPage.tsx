/*
 * Builds the page of a single task from the id in the address. The outer component starts the
 * access check and remounts the inner view for each id; the inner one reads the task, then feeds
 * the ids found on it into the reads for branch, people, contractor and calendar. The task, its
 * branch rows and the user's scope together give the list of branches, and one chosen branch out
 * of that list is shared by the chooser and the ticket panel. The status shown is derived from the
 * task and its per-branch statuses rather than taken straight from the row.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { ArrowLeft, Building, Pencil } from 'lucide-react';
import { ModuleGuard } from '@/access/AccessControl';
import { useOrganizationAccessCheck } from '@/access/useOrganizationAccessCheck';
import { usePermissions } from '@/access/usePermissions';
import { useUserBranches } from '@/access/useUserBranches';
import { useAuth } from '@/core/auth/AuthProvider';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { assignmentTypeOf } from './model/task';
import { signAttachmentUrls } from './detail/api/taskPhotoUrl';
import { useStatusWriteBack } from './detail/api/useStatusWriteBack';
import {
  useBranchName,
  useContractor,
  useProfileName,
  useTask,
  useTaskAttachments,
  useTaskBranchAssignments,
  useTaskCalendarLine,
} from './detail/api/useTaskDetail';
import { useTaskBranchStatuses } from './detail/api/useTaskThreads';
import { BranchChooser } from './detail/components/BranchChooser';
import { PhotoPreviewDialog, type PreviewPhoto } from './detail/components/PhotoPreviewDialog';
import { TaskAttachmentsCard } from './detail/components/TaskAttachmentsCard';
import { TaskDetailsCard } from './detail/components/TaskDetailsCard';
import { TaskStatusBadge } from './detail/components/TaskStatusBadge';
import { TaskTicketPanel } from './detail/components/TaskTicketPanel';
import { dueDatePassed, effectiveStatus, pageBranches } from './detail/model/threads';
import { paths } from '@/core/routes/paths';

/** One task: its details and pictures beside the conversation of one of its branches. */
export default function TaskViewPage() {
  const { taskId } = useParams();
  // The check is skipped when the address carries no id, since there is no record to look up.
  const { isChecking } = useOrganizationAccessCheck({ recordId: taskId, tableName: 'tasks', moduleName: 'tasks', redirectPath: paths.tasks, skipCheck: !taskId });
  // a new task id is a new opening: no branch chosen, nothing written back yet
  return <TaskView key={taskId} taskId={taskId} checking={isChecking} />;
}

/**
 * All hooks stand above the early returns, because React needs the same hooks in the same order on
 * every render. The reads are therefore called while the task is still undefined, and `checking`
 * holds back only the output, not the hooks.
 */
function TaskView({ taskId, checking }: { taskId: string | undefined; checking: boolean }) {
  const navigate = useNavigate();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const { hasModulePermission, getEmployeeVisibilityScope } = usePermissions();
  const { assignedBranches, loading: branchesLoading } = useUserBranches({ moduleName: 'tasks' });
  // Used twice: it widens or narrows the branch list below, and it reaches the ticket panel as
  // `isAdmin`.
  const scopeAll = getEmployeeVisibilityScope('tasks') === 'all';

  const taskQuery = useTask(taskId, organizationId);
  const task = taskQuery.data;
  const multi = assignmentTypeOf(task?.assignment_type) === 'multi';
  // This read and the four after it depend on ids from the task, so they are called with undefined
  // until the task arrives and again with the real id afterwards.
  const branch = useBranchName(task?.branch_id);
  const assignee = useProfileName(task?.assigned_to);
  const creator = useProfileName(task?.created_by);
  const contractor = useContractor(task?.contractor_id);
  const calendar = useTaskCalendarLine(task?.calendar_id);
  const attachments = useTaskAttachments(taskId, organizationId);
  const assignments = useTaskBranchAssignments(taskId);
  const statuses = useTaskBranchStatuses(taskId);

  // One value serves the badge, the overdue test and the write-back, so the three cannot disagree.
  // Until the branch statuses load it is worked out from an empty list.
  const effective = effectiveStatus(task, statuses.data ?? []);
  useStatusWriteBack(task, effective, organizationId);

  // Memoised because a fresh array on each render would defeat the memo below, which has this list
  // among its dependencies.
  const assignedIds = useMemo(() => assignedBranches.map((b) => b.id), [assignedBranches]);
  // The `?? []` fallback sits inside the callback and the dependency is the raw
  // `assignments.data`. A fallback made outside would be a new array on every render while
  // loading, and would rebuild the branches each time.
  const branches = useMemo(
    () => pageBranches(task, branch.data?.name, assignments.data ?? [], scopeAll, assignedIds),
    [task, branch.data?.name, assignments.data, scopeAll, assignedIds],
  );
  // The empty string means that no branch is chosen yet; the effect below and the panel at the end
  // of the page both test for it.
  const [currentBranch, setCurrentBranch] = useState('');
  useEffect(() => {
    // Picks the first branch once the list is there, and only while nothing is chosen. With
    // branches A and B and the user on B, a refetch that rebuilds the list runs this again, but
    // `currentBranch` is already set, so B stays.
    if (branches.length > 0 && !currentBranch) setCurrentBranch(branches[0].id);
  }, [branches, currentBranch]);

  const [attachmentUrls, setAttachmentUrls] = useState<Record<string, string>>({});
  useEffect(() => {
    const list = attachments.data ?? [];
    // An empty list leaves the old URLs in state, which does not show because the attachments card
    // is rendered only for a non-empty list.
    if (list.length === 0) return;
    // Signing is asynchronous, so an answer may come after the attachments changed or the page
    // closed. The cleanup clears this flag, and a late answer for the old list is then dropped
    // instead of overwriting the newer URLs.
    let current = true;
    void signAttachmentUrls(list).then((urls) => current && setAttachmentUrls(urls));
    return () => {
      current = false;
    };
  }, [attachments.data]);
  // Null means no picture is open; the attachments card sets the URL and name, and closing the
  // dialog sets null again.
  const [preview, setPreview] = useState<PreviewPhoto | null>(null);

  // Without an organisation the spinner shows whatever state the task query is in, so the message
  // below is never given merely because the organisation has not loaded.
  if (checking || (taskQuery.isPending && !!organizationId) || !organizationId) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center">
        <Spinner className="size-7" />
      </div>
    );
  }
  // A failed read and an absent task get the same message. Past this point `task` is known to be
  // set, which the rest of the render relies on.
  if (taskQuery.isError || !task) {
    return (
      <div className="flex min-h-[60vh] flex-col items-center justify-center gap-4 px-6 text-center">
        <p className="text-lg font-medium text-stone-700">Zadanie nie zostało znalezione</p>
        <Button variant="outline" onClick={() => navigate(paths.tasks)}>
          Wróć do listy zadań
        </Button>
      </div>
    );
  }

  // The first test keeps a missing user id from matching a missing `created_by`.
  const isCreator = !!user?.id && task.created_by === user.id;
  // Creators may edit their own task even without the module's edit permission.
  const mayEdit = hasModulePermission('tasks', 'edit') || isCreator;
  const attachmentList = attachments.data ?? [];

  // The right column has three states: the panel once a branch is chosen, the notice when loading
  // has ended with no branch, and nothing in between. The last covers the render where branches
  // exist but the effect has not yet picked one. The single branch name is passed on only for
  // tasks that are not multi-branch, and the chooser needs at least two branches.
  return (
    <ModuleGuard module="tasks">
      <div className="mx-auto w-full max-w-6xl space-y-4 px-4 py-5">
        <header className="flex flex-wrap items-start gap-3">
          <Button variant="ghost" size="icon" aria-label="Wstecz" onClick={() => navigate(-1)}>
            <ArrowLeft aria-hidden />
          </Button>
          <div className="min-w-0 flex-1 space-y-2 pt-1.5">
            <h1 className="break-words text-xl font-bold tracking-tight text-stone-900 sm:text-2xl">{task.title}</h1>
            <div className="flex flex-wrap items-center gap-2">
              <TaskStatusBadge status={effective} />
              {multi && (
                <Badge variant="outline" className="border-purple-300 bg-purple-50 text-purple-700">
                  <Building aria-hidden />
                  Wiele oddziałów
                </Badge>
              )}
            </div>
          </div>
          <div className="flex w-full flex-wrap gap-2 sm:w-auto">
            {mayEdit && (
              <Button variant="outline" size="sm" onClick={() => navigate(paths.taskEdit(task.id))}>
                <Pencil aria-hidden />
                Edytuj zadanie
              </Button>
            )}
            <Button variant="ghost" size="sm" onClick={() => navigate(paths.tasks)}>
              Wróć do listy zadań
            </Button>
          </div>
        </header>

        {multi && branches.length > 1 && <BranchChooser branches={branches} current={currentBranch} onChoose={setCurrentBranch} />}

        <div className="grid gap-4 lg:grid-cols-3">
          <div className="space-y-4">
            {task.description && (
              <Card className="p-4">
                <h2 className="mb-2 text-base font-semibold text-stone-900">Opis</h2>
                <p className="whitespace-pre-wrap break-words text-[15px] text-stone-800">{task.description}</p>
              </Card>
            )}
            <TaskDetailsCard
              branchName={!multi ? (branch.data?.name ?? null) : null}
              assignee={assignee.data}
              creator={creator.data}
              dueDate={task.due_date}
              duePassed={dueDatePassed(task.due_date, effective)}
              calendar={calendar.data}
              contractor={contractor.data}
              createdAt={task.created_at}
              completedAt={task.completed_at}
            />
            {attachmentList.length > 0 && <TaskAttachmentsCard attachments={attachmentList} urls={attachmentUrls} onOpen={(url, name) => setPreview({ url, name })} />}
          </div>
          <div className="lg:col-span-2">
            {currentBranch ? (
              <TaskTicketPanel
                taskId={task.id}
                currentBranchId={currentBranch}
                availableBranches={branches}
                isMultiBranch={multi}
                isCreator={isCreator}
                isAdmin={scopeAll}
                onBranchChange={setCurrentBranch}
              />
            ) : (
              branches.length === 0 &&
              !branchesLoading && (
                <Card className="p-6 text-center text-stone-600">Nie jesteś przypisany do żadnego oddziału dla tego zadania.</Card>
              )
            )}
          </div>
        </div>
      </div>
      <PhotoPreviewDialog photo={preview} onClose={() => setPreview(null)} />
    </ModuleGuard>
  );
}
