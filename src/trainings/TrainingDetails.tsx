import { useEffect, useMemo, useRef, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router-dom';
import { ShieldAlert } from 'lucide-react';
import { ModuleGuard } from '@/access/AccessControl';
import { useOrganizationAccessCheck } from '@/access/useOrganizationAccessCheck';
import { usePermissions } from '@/access/usePermissions';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { messageToast } from '@/core/toast';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { showTrainingError } from './admin/api/feedback';
import { useDeleteRow, useDeleteTraining, useSaveLesson, useSaveModule, type DeletableTable, type ModuleValues } from './admin/api/useContentWrites';
import {
  useOwnTrainingAssignment,
  useTraining,
  useTrainingAssignments,
  useTrainingModules,
  useTrainingQuestions,
  type AssignmentWithProfile,
  type ModuleWithLessons,
  type QuestionWithAnswers,
} from './admin/api/useTrainingPageData';
import { ContentTab } from './admin/components/ContentTab';
import { DeleteTab } from './admin/components/DeleteTab';
import { TrainingHeader } from './admin/components/TrainingHeader';
import { defaultLessonForm, LessonDialog, type LessonForm } from './admin/components/LessonDialog';
import { ModuleDialog } from './admin/components/ModuleDialog';
import { PendingDeletionDialog, type PendingDeletion } from './admin/components/PendingDeletionDialog';
import { trainingFigures } from './admin/model/figures';
import { signLessonHtml, toStorageReferences, useLessonUploads } from './lessons';
import { LoadError } from './list/LoadError';
import { effectivePassingScore, nextOrderIndex, type TrainingLessonRecord, type TrainingRecord } from './model';
import {
  useAssignEmployees,
  useEmployeeBranches,
  useLatestQuizAttempt,
  useLessonProgressOf,
  useLessonViewsOf,
  useOrganizationBranches,
  useOrganizationEmployees,
  useTrainingQuizAttempts,
} from './participants/api/useParticipantData';
import { ActivityDialog } from './participants/components/ActivityDialog';
import { AssignDialog, initialAssignState, type AssignState } from './participants/components/AssignDialog';
import { participantName, ParticipantsTab } from './participants/components/ParticipantsTab';
import { QuizResultsDialog } from './participants/components/QuizResultsDialog';
import { activityByAssignment } from './participants/model/activity';
import { assignmentCandidates, filterParticipants, type StatusFilter } from './participants/model/participantFilter';
import { questionStats } from './participants/model/quizStats';
import { useSaveOptions, useSaveQuestion, type OptionsForm } from './quiz/api/useQuizWrites';
import { OptionsTab } from './quiz/components/OptionsTab';
import { QuestionDialog } from './quiz/components/QuestionDialog';
import { QuizTab } from './quiz/components/QuizTab';
import { defaultQuestionForm, emptyAnswer, questionProblem, type QuestionForm } from './quiz/model/questionForm';
import { paths } from '@/core/routes/paths';

type Tab = 'content' | 'quiz' | 'participants' | 'options' | 'delete';

interface Rights {
  isAuthor: boolean;
  canEdit: boolean;
  canDelete: boolean;
}

const optionsFrom = (training: TrainingRecord | undefined): OptionsForm => ({
  title: training?.title ?? '',
  description: training?.description ?? '',
  is_mandatory: training?.is_mandatory ?? false,
  passing_score: effectivePassingScore(training?.passing_score),
  max_attempts: training?.max_attempts || null,
  due_days: training?.due_days || null,
  blocks_system: training?.blocks_system ?? false,
});

const deletions: Record<PendingDeletion['type'], { table: DeletableTable; toast: string }> = {
  module: { table: 'training_modules', toast: 'trainings.moduleDeleted' },
  lesson: { table: 'training_lessons', toast: 'trainings.lessonDeleted' },
  question: { table: 'training_questions', toast: 'trainings.questionDeleted' },
  assignment: { table: 'training_assignments', toast: 'trainings.assignmentRemoved' },
};

function TrainingPage({ training, rights }: { training: TrainingRecord; rights: Rights }) {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const trainingId = training.id;

  const modulesQuery = useTrainingModules(trainingId);
  const questionsQuery = useTrainingQuestions(trainingId);
  const assignmentsQuery = useTrainingAssignments(trainingId);
  const modules = useMemo(() => modulesQuery.data ?? [], [modulesQuery.data]);
  const questions = useMemo(() => questionsQuery.data ?? [], [questionsQuery.data]);
  const assignments = useMemo(() => assignmentsQuery.data ?? [], [assignmentsQuery.data]);
  const assignmentIds = useMemo(() => assignments.map((a) => a.id), [assignments]);
  const progressQuery = useLessonProgressOf(trainingId, assignmentIds);
  const viewsQuery = useLessonViewsOf(trainingId, assignmentIds);
  const attemptsQuery = useTrainingQuizAttempts(trainingId);
  const employeesQuery = useOrganizationEmployees(organizationId);
  const branchesQuery = useOrganizationBranches(organizationId);
  const employeeBranchesQuery = useEmployeeBranches(organizationId);
  const branches = branchesQuery.data ?? [];
  const employeeBranches = useMemo(() => employeeBranchesQuery.data ?? [], [employeeBranchesQuery.data]);

  const figures = trainingFigures(modules);
  const passingScore = effectivePassingScore(training.passing_score);
  const { uploadImage, uploadFile } = useLessonUploads(trainingId);

  const [tab, setTab] = useState<Tab>('content');
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [pending, setPending] = useState<PendingDeletion | null>(null);
  const [trainingDeleteOpen, setTrainingDeleteOpen] = useState(false);

  // Modules
  const [moduleDialogOpen, setModuleDialogOpen] = useState(false);
  const [editedModule, setEditedModule] = useState<string | null>(null);
  const [moduleForm, setModuleForm] = useState<ModuleValues>({ title: '', description: '' });
  const saveModule = useSaveModule(trainingId, organizationId);

  const openModule = (module: ModuleWithLessons | null) => {
    setEditedModule(module?.id ?? null);
    setModuleForm({ title: module?.title ?? '', description: module?.description ?? '' });
    setModuleDialogOpen(true);
  };
  const submitModule = () => {
    if (moduleForm.title.trim() === '') {
      messageToast.error(t('trainings.moduleNameRequired'));
      return;
    }
    saveModule.mutate(
      { moduleId: editedModule, values: moduleForm, orderIndex: nextOrderIndex(modules) },
      {
        onSuccess: () => {
          messageToast.success(t(editedModule ? 'trainings.moduleUpdated' : 'trainings.moduleAdded'));
          setModuleDialogOpen(false);
          setEditedModule(null);
          setModuleForm({ title: '', description: '' });
        },
        onError: (error) => showTrainingError(t, error),
      },
    );
  };

  // Lessons
  const [lessonDialogOpen, setLessonDialogOpen] = useState(false);
  const [editedLesson, setEditedLesson] = useState<string | null>(null);
  const [lessonModule, setLessonModule] = useState<string | null>(null);
  const [lessonForm, setLessonForm] = useState<LessonForm>(defaultLessonForm);
  // the opening asked for last wins while an earlier one is still signing its HTML
  const lessonOpening = useRef(0);
  const saveLesson = useSaveLesson(organizationId);

  const openNewLesson = (module: ModuleWithLessons) => {
    lessonOpening.current += 1;
    setLessonModule(module.id);
    setEditedLesson(null);
    setLessonForm(defaultLessonForm());
    setLessonDialogOpen(true);
  };
  const openLesson = async (module: ModuleWithLessons, lesson: TrainingLessonRecord) => {
    const ticket = ++lessonOpening.current;
    let html = lesson.content_text ?? '';
    try {
      html = await signLessonHtml(lesson.content_text ?? '');
    } catch (error) {
      console.error('[TrainingDetails] signing lesson HTML failed', error);
    }
    if (ticket !== lessonOpening.current) return;
    setLessonModule(module.id);
    setEditedLesson(lesson.id);
    setLessonForm({
      title: lesson.title,
      content_type: lesson.content_type,
      content_text: html,
      content_url: lesson.content_url ?? '',
      video_provider: lesson.video_provider ?? 'youtube',
      duration_minutes: lesson.duration_minutes || 5,
    });
    setLessonDialogOpen(true);
  };
  const submitLesson = () => {
    if (lessonForm.title.trim() === '') {
      messageToast.error(t('trainings.lessonNameRequired'));
      return;
    }
    const target = modules.find((m) => m.id === lessonModule);
    saveLesson.mutate(
      {
        lessonId: editedLesson,
        moduleId: lessonModule,
        values: { ...lessonForm, content_text: lessonForm.content_text ? toStorageReferences(lessonForm.content_text) : null },
        orderIndex: nextOrderIndex(target?.lessons ?? []),
      },
      {
        onSuccess: () => {
          messageToast.success(t(editedLesson ? 'trainings.lessonUpdated' : 'trainings.lessonAdded'));
          setLessonDialogOpen(false);
          setEditedLesson(null);
          setLessonModule(null);
          setLessonForm(defaultLessonForm());
        },
        onError: (error) => showTrainingError(t, error),
      },
    );
  };

  // Questions
  const [questionDialogOpen, setQuestionDialogOpen] = useState(false);
  const [editedQuestion, setEditedQuestion] = useState<string | null>(null);
  const [questionForm, setQuestionForm] = useState<QuestionForm>(defaultQuestionForm);
  const saveQuestion = useSaveQuestion(trainingId);

  const openQuestion = (question: QuestionWithAnswers | null) => {
    setEditedQuestion(question?.id ?? null);
    setQuestionForm(
      question
        ? {
            question_text: question.question_text,
            question_type: question.question_type,
            explanation: question.explanation ?? '',
            points: question.points,
            answers: question.answers.length > 0 ? question.answers.map((a) => ({ answer_text: a.answer_text, is_correct: a.is_correct })) : [emptyAnswer(), emptyAnswer()],
          }
        : defaultQuestionForm(),
    );
    setQuestionDialogOpen(true);
  };
  const submitQuestion = () => {
    const problem = questionProblem(questionForm);
    if (problem) {
      messageToast.error(t(`trainings.${problem}`));
      return;
    }
    saveQuestion.mutate(
      { questionId: editedQuestion, form: questionForm, orderIndex: nextOrderIndex(questions) },
      {
        onSuccess: () => {
          messageToast.success(t(editedQuestion ? 'trainings.questionUpdated' : 'trainings.questionAdded'));
          setQuestionDialogOpen(false);
          setEditedQuestion(null);
          setQuestionForm(defaultQuestionForm());
        },
        onError: (error) => showTrainingError(t, error),
      },
    );
  };

  // Options follow the stored training; a re-read with other values replaces unsaved edits.
  const [optionsForm, setOptionsForm] = useState<OptionsForm>(() => optionsFrom(training));
  useEffect(() => setOptionsForm(optionsFrom(training)), [training]);
  const saveOptions = useSaveOptions(trainingId);
  const submitOptions = () => {
    if (optionsForm.title.trim() === '') {
      messageToast.error(t('trainings.trainingNameRequired'));
      return;
    }
    // the field shows 0 as empty ("no limit"), and that is what gets stored
    const values = { ...optionsForm, max_attempts: optionsForm.max_attempts || null, due_days: optionsForm.due_days || null };
    saveOptions.mutate(values, {
      onSuccess: () => messageToast.success(t('trainings.trainingUpdated')),
      onError: (error) => showTrainingError(t, error),
    });
  };

  // Assignment and participants
  const [assignState, setAssignState] = useState<AssignState>(initialAssignState);
  const assign = useAssignEmployees(trainingId, organizationId);
  const candidates = useMemo(
    () => assignmentCandidates(employeesQuery.data ?? [], assignments.map((a) => a.user_id), assignState.branch, employeeBranches),
    [employeesQuery.data, assignments, assignState.branch, employeeBranches],
  );
  const submitAssign = () => {
    if (assignState.selected.length === 0) {
      messageToast.error(t('trainings.selectAtLeastOne'));
      return;
    }
    assign.mutate(
      { userIds: assignState.selected, dueDays: assignState.dueDays },
      {
        onSuccess: () => {
          messageToast.success(t('trainings.employeesAssigned'));
          setAssignState(initialAssignState());
        },
        onError: (error) => showTrainingError(t, error),
      },
    );
  };

  const [branchFilter, setBranchFilter] = useState('all');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [activityTarget, setActivityTarget] = useState<{ assignmentId: string; userName: string } | null>(null);
  const [resultsTarget, setResultsTarget] = useState<{ assignmentId: string; userName: string; score: number | null } | null>(null);
  const latestAttempt = useLatestQuizAttempt(resultsTarget?.assignmentId);
  const progress = useMemo(() => progressQuery.data ?? [], [progressQuery.data]);
  const views = useMemo(() => viewsQuery.data ?? [], [viewsQuery.data]);
  const activity = useMemo(() => activityByAssignment(progress, views), [progress, views]);
  const stats = useMemo(() => questionStats(questions, attemptsQuery.data ?? []), [questions, attemptsQuery.data]);
  const shown = filterParticipants(assignments, statusFilter, branchFilter, employeeBranches);
  const nameOf = (a: AssignmentWithProfile) => participantName(a, t('trainings.unknown'));

  // Deletions
  const deleteRow = useDeleteRow();
  const confirmDeletion = (what: PendingDeletion) => {
    const { table, toast } = deletions[what.type];
    deleteRow.mutate(
      { table, id: what.id },
      {
        onSuccess: () => {
          messageToast.success(t(toast));
          setPending(null);
        },
        onError: (error) => showTrainingError(t, error),
      },
    );
  };
  const deleteTraining = useDeleteTraining();
  const confirmTrainingDeletion = () =>
    deleteTraining.mutate(trainingId, {
      onSuccess: () => {
        messageToast.success(t('trainings.trainingDeleted'));
        navigate(paths.trainings);
      },
      onError: (error) => showTrainingError(t, error),
    });

  return (
    <div className="mx-auto max-w-6xl space-y-5 p-4 sm:p-6">
      <TrainingHeader training={training} figures={figures} assignments={assignments.length} />
      <Tabs value={tab} onValueChange={(value) => setTab(value as Tab)}>
        <TabsList>
          <TabsTrigger value="content">{t('trainings.content')}</TabsTrigger>
          <TabsTrigger value="quiz">{`${t('trainings.quiz')} (${questions.length})`}</TabsTrigger>
          <TabsTrigger value="participants">{`${t('trainings.participants')} (${assignments.length})`}</TabsTrigger>
          {rights.canEdit && <TabsTrigger value="options">{t('trainings.options')}</TabsTrigger>}
          {rights.canDelete && (
            <TabsTrigger value="delete" className="text-red-600 data-[state=active]:text-red-700">
              {t('trainings.delete')}
            </TabsTrigger>
          )}
        </TabsList>

        <TabsContent value="content">
          {modulesQuery.isPending ? (
            <CenteredSpinner />
          ) : modulesQuery.isError ? (
            <LoadError onRetry={() => void modulesQuery.refetch()} />
          ) : (
            <ContentTab
              modules={modules}
              isAuthor={rights.isAuthor}
              canDelete={rights.canDelete}
              expanded={expanded}
              onToggle={(id) =>
                setExpanded((current) => {
                  const next = new Set(current);
                  if (!next.delete(id)) next.add(id);
                  return next;
                })
              }
              onAddModule={() => openModule(null)}
              onEditModule={openModule}
              onAddLesson={openNewLesson}
              onEditLesson={(module, lesson) => void openLesson(module, lesson)}
              onDelete={setPending}
            />
          )}
        </TabsContent>

        <TabsContent value="quiz">
          {questionsQuery.isPending ? (
            <CenteredSpinner />
          ) : questionsQuery.isError ? (
            <LoadError onRetry={() => void questionsQuery.refetch()} />
          ) : (
            <QuizTab questions={questions} passingScore={passingScore} stats={stats} isAuthor={rights.isAuthor} onAdd={() => openQuestion(null)} onEdit={openQuestion} onDelete={setPending} />
          )}
        </TabsContent>

        <TabsContent value="participants">
          {assignmentsQuery.isPending ? (
            <CenteredSpinner />
          ) : assignmentsQuery.isError ? (
            <LoadError onRetry={() => void assignmentsQuery.refetch()} />
          ) : (
            <ParticipantsTab
              assignments={assignments}
              shown={shown}
              activity={activity}
              lessonCount={figures.lessons}
              passingScore={passingScore}
              branches={branches}
              branchFilter={branchFilter}
              onBranchFilterChange={setBranchFilter}
              statusFilter={statusFilter}
              onStatusFilterChange={setStatusFilter}
              onAssign={() => setAssignState((s) => ({ ...s, open: true }))}
              onShowActivity={(a) => setActivityTarget({ assignmentId: a.id, userName: nameOf(a) })}
              onShowResults={(a) => setResultsTarget({ assignmentId: a.id, userName: nameOf(a), score: a.score })}
              onDelete={setPending}
            />
          )}
        </TabsContent>

        {rights.canEdit && (
          <TabsContent value="options">
            <OptionsTab form={optionsForm} onFormChange={setOptionsForm} saving={saveOptions.isPending} onSave={submitOptions} />
          </TabsContent>
        )}
        {rights.canDelete && (
          <TabsContent value="delete">
            <DeleteTab title={training.title} dialogOpen={trainingDeleteOpen} onDialogOpenChange={setTrainingDeleteOpen} deleting={deleteTraining.isPending} onDelete={confirmTrainingDeletion} />
          </TabsContent>
        )}
      </Tabs>

      <ModuleDialog
        open={moduleDialogOpen}
        onOpenChange={setModuleDialogOpen}
        editing={editedModule !== null}
        form={moduleForm}
        onFormChange={setModuleForm}
        saving={saveModule.isPending}
        onSave={submitModule}
      />
      <LessonDialog
        open={lessonDialogOpen}
        onOpenChange={setLessonDialogOpen}
        editing={editedLesson !== null}
        trainingId={trainingId}
        form={lessonForm}
        onFormChange={setLessonForm}
        saving={saveLesson.isPending}
        onSave={submitLesson}
        uploadImage={uploadImage}
        uploadFile={uploadFile}
      />
      <QuestionDialog
        open={questionDialogOpen}
        onOpenChange={setQuestionDialogOpen}
        editing={editedQuestion !== null}
        form={questionForm}
        onFormChange={setQuestionForm}
        saving={saveQuestion.isPending}
        onSave={submitQuestion}
      />
      <AssignDialog state={assignState} onStateChange={setAssignState} candidates={candidates} branches={branches} saving={assign.isPending} onAssign={submitAssign} />
      <ActivityDialog target={activityTarget} onClose={() => setActivityTarget(null)} modules={modules} lessonCount={figures.lessons} progress={progress} views={views} />
      <QuizResultsDialog target={resultsTarget} onClose={() => setResultsTarget(null)} attempt={latestAttempt.data} questions={questions} />
      <PendingDeletionDialog pending={pending} busy={deleteRow.isPending} onCancel={() => setPending(null)} onConfirm={confirmDeletion} />
    </div>
  );
}

function CenteredSpinner() {
  return (
    <div className="flex min-h-40 items-center justify-center">
      <Spinner className="size-8 text-brand-500" />
    </div>
  );
}

export default function TrainingDetails() {
  const { trainingId } = useParams<{ trainingId: string }>();
  const { t } = useLanguage();
  const { user } = useAuth();
  const { isSuperAdmin, userRole, loading: organizationLoading } = useOrganization();
  const permissions = usePermissions();
  const access = useOrganizationAccessCheck({ recordId: trainingId, tableName: 'trainings', moduleName: 'trainings', redirectPath: paths.trainings });
  const training = useTraining(trainingId);

  const rightsKnown = !organizationLoading && !permissions.loading;
  const isAdmin = isSuperAdmin || userRole === 'admin' || permissions.isAdministrator;
  const may = (action: 'create' | 'edit' | 'delete') => isAdmin || permissions.hasModulePermission('trainings', action);
  const rights: Rights = { isAuthor: may('create') || may('edit'), canEdit: may('edit'), canDelete: may('delete') };
  const needsOwnAssignment = rightsKnown && !isAdmin && !rights.isAuthor;
  const own = useOwnTrainingAssignment(trainingId, user?.id, needsOwnAssignment);

  if (!rightsKnown || training.isPending || access.isChecking || (needsOwnAssignment && own.isPending)) return <CenteredSpinner />;

  const mayBeShown = isAdmin || rights.isAuthor || !!own.data;
  if (!access.hasAccess || !training.data || !mayBeShown) {
    return (
      <div className="mx-auto max-w-xl p-4 sm:p-6">
        <Card>
          <CardContent className="flex flex-col items-center gap-3 py-10 text-center">
            <ShieldAlert className="size-10 text-stone-300" aria-hidden />
            <h1 className="text-lg font-semibold text-stone-900">{mayBeShown ? t('trainings.notFound') : t('trainings.noAccessToTraining')}</h1>
            {!mayBeShown && <p className="text-sm text-stone-500">{t('trainings.notAssignedToTraining')}</p>}
            <Button asChild variant="outline">
              <Link to={paths.trainings}>{t('trainings.backToList')}</Link>
            </Button>
          </CardContent>
        </Card>
      </div>
    );
  }

  return (
    <ModuleGuard module="trainings">
      <TrainingPage training={training.data} rights={rights} />
    </ModuleGuard>
  );
}
