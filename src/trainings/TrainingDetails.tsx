import { useMemo, useState } from 'react';
import { Link, useParams } from 'react-router-dom';
import { ShieldAlert } from 'lucide-react';
import { ModuleGuard } from '@/access/AccessControl';
import { useOrganizationAccessCheck } from '@/access/useOrganizationAccessCheck';
import { usePermissions } from '@/access/usePermissions';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { Tabs, TabsContent, TabsList, TabsTrigger } from '@/core/ui/tabs';
import { useOwnTrainingAssignment, useTraining, useTrainingAssignments, useTrainingModules, useTrainingQuestions } from './admin/api/useTrainingPageData';
import { ContentTab } from './admin/components/ContentTab';
import { TrainingHeader } from './admin/components/TrainingHeader';
import { TrainingDeletionSection } from './admin/editors/TrainingDeletionSection';
import { useLessonEditor } from './admin/editors/useLessonEditor';
import { useModuleEditor } from './admin/editors/useModuleEditor';
import { useRowDeletion } from './admin/editors/useRowDeletion';
import { trainingFigures } from './admin/model/figures';
import { toggled } from './admin/model/editorForms';
import { LoadError } from './list/LoadError';
import { effectivePassingScore, type TrainingRecord } from './model';
import { useTrainingQuizAttempts } from './participants/api/useParticipantData';
import { ParticipantsTab } from './participants/components/ParticipantsTab';
import { questionStats } from './participants/model/quizStats';
import { useParticipants } from './participants/useParticipants';
import { OptionsTab } from './quiz/components/OptionsTab';
import { QuizTab } from './quiz/components/QuizTab';
import { useOptionsEditor } from './quiz/useOptionsEditor';
import { useQuestionEditor } from './quiz/useQuestionEditor';
import { paths } from '@/core/routes/paths';

type Tab = 'content' | 'quiz' | 'participants' | 'options' | 'delete';

interface Rights {
  isAuthor: boolean;
  canEdit: boolean;
  canDelete: boolean;
}

// The page lays out the tabs; each editor keeps its dialog, form and write, and lives as long as
// the page, so a half-filled form or a filter survives a change of tab.
function TrainingPage({ training, rights }: { training: TrainingRecord; rights: Rights }) {
  const { t } = useLanguage();
  const { currentOrganization } = useOrganization();
  const organizationId = currentOrganization?.id;
  const trainingId = training.id;

  const modulesQuery = useTrainingModules(trainingId);
  const questionsQuery = useTrainingQuestions(trainingId);
  const assignmentsQuery = useTrainingAssignments(trainingId);
  const modules = useMemo(() => modulesQuery.data ?? [], [modulesQuery.data]);
  const questions = useMemo(() => questionsQuery.data ?? [], [questionsQuery.data]);
  const assignments = useMemo(() => assignmentsQuery.data ?? [], [assignmentsQuery.data]);
  const attemptsQuery = useTrainingQuizAttempts(trainingId);

  const figures = trainingFigures(modules);
  const passingScore = effectivePassingScore(training.passing_score);

  const [tab, setTab] = useState<Tab>('content');
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const deletion = useRowDeletion();
  const moduleEditor = useModuleEditor(trainingId, organizationId, modules);
  const lessonEditor = useLessonEditor(trainingId, organizationId, modules);
  const questionEditor = useQuestionEditor(trainingId, questions);
  const options = useOptionsEditor(training);
  const participants = useParticipants({ trainingId, organizationId, assignments, modules, questions, lessonCount: figures.lessons, passingScore, onDelete: deletion.ask });
  const stats = useMemo(() => questionStats(questions, attemptsQuery.data ?? []), [questions, attemptsQuery.data]);

  return (
    <div className="mx-auto max-w-6xl space-y-5 p-4 sm:p-6">
      <TrainingHeader training={training} figures={figures} assignments={assignments.length} />
      <Tabs value={tab} onValueChange={(value) => setTab(value as Tab)}>
        <TabsList>
          <TabsTrigger value="content">{t('trainings.content')}</TabsTrigger>
          {/* a count is shown once it is known, never a 0 that is only still loading */}
          <TabsTrigger value="quiz">{questionsQuery.data ? `${t('trainings.quiz')} (${questions.length})` : t('trainings.quiz')}</TabsTrigger>
          <TabsTrigger value="participants">
            {assignmentsQuery.data ? `${t('trainings.participants')} (${assignments.length})` : t('trainings.participants')}
          </TabsTrigger>
          {rights.canEdit && <TabsTrigger value="options">{t('trainings.options')}</TabsTrigger>}
          {rights.canDelete && (
            <TabsTrigger value="delete" className="text-red-700 data-[state=active]:text-red-800">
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
              onToggle={(id) => setExpanded((current) => toggled(current, id))}
              onAddModule={() => moduleEditor.openModule(null)}
              onEditModule={moduleEditor.openModule}
              onAddLesson={lessonEditor.openNewLesson}
              onEditLesson={(module, lesson) => void lessonEditor.openLesson(module, lesson)}
              onDelete={deletion.ask}
            />
          )}
        </TabsContent>

        <TabsContent value="quiz">
          {questionsQuery.isPending ? (
            <CenteredSpinner />
          ) : questionsQuery.isError ? (
            <LoadError onRetry={() => void questionsQuery.refetch()} />
          ) : (
            <QuizTab
              questions={questions}
              passingScore={passingScore}
              stats={stats}
              isAuthor={rights.isAuthor}
              onAdd={() => questionEditor.openQuestion(null)}
              onEdit={questionEditor.openQuestion}
              onDelete={deletion.ask}
            />
          )}
        </TabsContent>

        <TabsContent value="participants">
          {assignmentsQuery.isPending ? (
            <CenteredSpinner />
          ) : assignmentsQuery.isError ? (
            <LoadError onRetry={() => void assignmentsQuery.refetch()} />
          ) : (
            <ParticipantsTab {...participants.tab} />
          )}
        </TabsContent>

        {rights.canEdit && (
          <TabsContent value="options">
            <OptionsTab {...options} />
          </TabsContent>
        )}
        {rights.canDelete && (
          <TabsContent value="delete">
            <TrainingDeletionSection trainingId={trainingId} title={training.title} />
          </TabsContent>
        )}
      </Tabs>

      {moduleEditor.dialog}
      {lessonEditor.dialog}
      {questionEditor.dialog}
      {participants.dialogs}
      {deletion.dialog}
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
