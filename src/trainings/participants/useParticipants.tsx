/*
 * Gathers what the participants tab needs and returns it in two parts: the props for the tab and
 * the ready-made dialogs. Query results for progress and views are folded into activity per
 * assignment, and the assignments are narrowed by the status and branch filters. Callbacks in the
 * tab props set the state that opens a dialog, and closing the activity or results dialog sets its
 * target back to null. The caller has to render both parts for the tab's buttons to have an
 * effect.
 */
import { useMemo, useState, type ComponentProps } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import type { AssignmentWithProfile, ModuleWithLessons, QuestionWithAnswers } from '../admin/api/useTrainingPageData';
import type { PendingDeletion } from '../admin/components/PendingDeletionDialog';
import {
  useAssignEmployees,
  useEmployeeBranches,
  useLatestQuizAttempt,
  useLessonProgressOf,
  useLessonViewsOf,
  useOrganizationBranches,
  useOrganizationEmployees,
} from './api/useParticipantData';
import { ActivityDialog } from './components/ActivityDialog';
import { AssignDialog, initialAssignState, type AssignState } from './components/AssignDialog';
import { participantName, type ParticipantsTab } from './components/ParticipantsTab';
import { QuizResultsDialog } from './components/QuizResultsDialog';
import { activityByAssignment } from './model/activity';
import { assignmentCandidates, filterParticipants, type StatusFilter } from './model/participantFilter';

interface Input {
  trainingId: string;
  organizationId: string | undefined;
  assignments: AssignmentWithProfile[];
  modules: ModuleWithLessons[];
  questions: QuestionWithAnswers[];
  lessonCount: number;
  passingScore: number;
  onDelete: (pending: PendingDeletion) => void;
}

/** The participants tab's reads, filters and its three dialogs: assigning, activity and quiz results. */
export function useParticipants({ trainingId, organizationId, assignments, modules, questions, lessonCount, passingScore, onDelete }: Input) {
  const { t } = useLanguage();
  const assignmentIds = useMemo(() => assignments.map((a) => a.id), [assignments]);
  const progressQuery = useLessonProgressOf(trainingId, assignmentIds);
  const viewsQuery = useLessonViewsOf(trainingId, assignmentIds);
  const employeesQuery = useOrganizationEmployees(organizationId);
  const branchesQuery = useOrganizationBranches(organizationId);
  const employeeBranchesQuery = useEmployeeBranches(organizationId);
  const branches = branchesQuery.data ?? [];
  // The memo keeps one empty array while no data is there. A bare fallback would create a new
  // array on each render and make the candidates be computed again every time.
  const employeeBranches = useMemo(() => employeeBranchesQuery.data ?? [], [employeeBranchesQuery.data]);

  const [assignState, setAssignState] = useState<AssignState>(initialAssignState);
  // The assign state goes back to its initial value only on success, so after a failed save the
  // selection is still there for another try.
  const assign = useAssignEmployees(trainingId, organizationId, { onSuccess: () => setAssignState(initialAssignState()) });
  // Uses the full assignments list, not the filtered one, so people hidden by the table's filters
  // are still left out. The branch is the dialog's own choice and independent of branchFilter.
  const candidates = useMemo(
    () => assignmentCandidates(employeesQuery.data ?? [], assignments.map((a) => a.user_id), assignState.branch, employeeBranches),
    [employeesQuery.data, assignments, assignState.branch, employeeBranches],
  );
  const submitAssign = () => {
    // Stops an empty selection before anything is sent; the dialog state is left as it is.
    if (assignState.selected.length === 0) {
      messageToast.error(t('trainings.selectAtLeastOne'));
      return;
    }
    assign.mutate({ userIds: assignState.selected, dueDays: assignState.dueDays });
  };

  const [branchFilter, setBranchFilter] = useState('all');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [activityTarget, setActivityTarget] = useState<{ assignmentId: string; userName: string } | null>(null);
  const [resultsTarget, setResultsTarget] = useState<{ assignmentId: string; userName: string; score: number | null } | null>(null);
  // Hooks must run on every render, so this one is called even with no target, and then receives
  // undefined as the id.
  const latestAttempt = useLatestQuizAttempt(resultsTarget?.assignmentId);
  const progress = useMemo(() => progressQuery.data ?? [], [progressQuery.data]);
  const views = useMemo(() => viewsQuery.data ?? [], [viewsQuery.data]);
  // Relies on the two memoized lists above keeping their identity; otherwise the rows would be
  // folded again on every render.
  const activity = useMemo(() => activityByAssignment(progress, views), [progress, views]);
  const shown = filterParticipants(assignments, statusFilter, branchFilter, employeeBranches);
  const nameOf = (a: AssignmentWithProfile) => participantName(a, t('trainings.unknown'));

  const tab: ComponentProps<typeof ParticipantsTab> = {
    assignments,
    shown,
    activity,
    lessonCount,
    passingScore,
    branches,
    branchFilter,
    onBranchFilterChange: setBranchFilter,
    statusFilter,
    onStatusFilterChange: setStatusFilter,
    // Changes just the open flag, so the other fields of the assign state are carried over.
    onAssign: () => setAssignState((s) => ({ ...s, open: true })),
    onShowActivity: (a) => setActivityTarget({ assignmentId: a.id, userName: nameOf(a) }),
    // The name and score are copied at the moment of the click, and the assignment id in this
    // target is what selects the attempt to load.
    onShowResults: (a) => setResultsTarget({ assignmentId: a.id, userName: nameOf(a), score: a.score }),
    onDelete,
  };
  const dialogs = (
    <>
      <AssignDialog state={assignState} onStateChange={setAssignState} candidates={candidates} branches={branches} saving={assign.isPending} onAssign={submitAssign} />
      <ActivityDialog target={activityTarget} onClose={() => setActivityTarget(null)} modules={modules} lessonCount={lessonCount} progress={progress} views={views} />
      <QuizResultsDialog target={resultsTarget} onClose={() => setResultsTarget(null)} attempt={latestAttempt.data} questions={questions} />
    </>
  );
  return { tab, dialogs };
}
