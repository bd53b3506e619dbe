import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { ArrowLeft, Lock } from 'lucide-react';
import { ModuleGuard } from '@/access/AccessControl';
import { useOrganizationAccessCheck } from '@/access/useOrganizationAccessCheck';
import { useAuth } from '@/core/auth/AuthProvider';
import { useLanguage } from '@/core/language/useLanguage';
import { useOrganization } from '@/core/organization/OrganizationProvider';
import { errorText } from '@/core/appError';
import { messageToast } from '@/core/toast';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { Spinner } from '@/core/ui/spinner';
import { effectivePassingScore, type QuizAnswerMap, type TrainingRecord } from './model';
import {
  openLessonView,
  touchLessonView,
  useCompleteLesson,
  useLessonProgress,
  useMyQuizAttempt,
  useMyTrainingAssignment,
  useStartAssignment,
  useSubmitQuiz,
  useTrainingContent,
  useTrainingPreview,
  useTrainingQuiz,
  type QuizResult,
} from './learner/api/learnerApi';
import { LessonPanel, ProgressCard, QuizPanel, ResultDialog, ResultsPanel, TableOfContents } from './learner/components/LearnerPanels';
import { answeredCount, isLastLesson, nextPosition, previousPosition, trainingProgress, type LessonPosition } from './learner/model/learnerRules';
import { startLessonHeartbeat } from './learner/model/lessonHeartbeat';
import { paths } from '@/core/routes/paths';

type Tab = 'content' | 'quiz' | 'results';

function Centered({ children }: { children: ReactNode }) {
  return <div className="flex min-h-[50vh] items-center justify-center px-4">{children}</div>;
}

/** Where an employee takes a training lesson by lesson and then its quiz; `?preview=true` shows it without recording. */
export default function TrainingView() {
  const { trainingId } = useParams();
  const [searchParams] = useSearchParams();
  const preview = searchParams.get('preview') === 'true';
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { user } = useAuth();
  const { currentOrganization } = useOrganization();
  const userId = user?.id;
  const organizationId = currentOrganization?.id;

  const access = useOrganizationAccessCheck({ recordId: trainingId, tableName: 'trainings', moduleName: 'trainings', redirectPath: paths.trainings });
  const previewTraining = useTrainingPreview(trainingId, preview);
  const assignment = useMyTrainingAssignment(trainingId, userId, !preview);
  const content = useTrainingContent(trainingId);
  const quiz = useTrainingQuiz(trainingId);
  const assignmentId = preview ? undefined : assignment.data?.id;
  const progress = useLessonProgress(assignmentId, !preview);
  const attempt = useMyQuizAttempt(assignmentId, !preview);
  const startAssignment = useStartAssignment(trainingId, userId);
  const completeLesson = useCompleteLesson(trainingId, userId);
  const submitQuiz = useSubmitQuiz(trainingId, userId);

  const [tab, setTab] = useState<Tab>('content');
  const [position, setPosition] = useState<LessonPosition>({ moduleIndex: 0, lessonIndex: 0 });
  const [answers, setAnswers] = useState<QuizAnswerMap>({});
  const [result, setResult] = useState<QuizResult | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [previewCompleted, setPreviewCompleted] = useState<ReadonlySet<string>>(new Set());
  const [resultShown, setResultShown] = useState(false);

  const joined = assignment.data?.trainings;
  const training: TrainingRecord | null | undefined = preview ? previewTraining.data : Array.isArray(joined) ? joined[0] : joined;
  const modules = useMemo(() => content.data ?? [], [content.data]);
  const questions = useMemo(() => quiz.data ?? [], [quiz.data]);
  const hasQuiz = questions.length > 0;
  const passingScore = effectivePassingScore(training?.passing_score);
  const progressRows = useMemo(() => progress.data ?? [], [progress.data]);
  const completedIds = useMemo(
    () => (preview ? previewCompleted : new Set(progressRows.filter((r) => r.completed).map((r) => r.lesson_id))),
    [preview, previewCompleted, progressRows],
  );
  const totalLessons = modules.reduce((n, m) => n + m.lessons.length, 0);
  const completedCount = preview ? previewCompleted.size : progressRows.filter((r) => r.completed).length;
  const currentLesson = modules[position.moduleIndex]?.lessons[position.lessonIndex] ?? null;
  const currentLessonId = currentLesson?.id;

  // Opening an assigned training starts it.
  const startedFor = useRef<string | null>(null);
  const status = assignment.data?.status;
  useEffect(() => {
    if (preview || !assignmentId || status !== 'assigned' || startedFor.current === assignmentId) return;
    startedFor.current = assignmentId;
    startAssignment.mutate(assignmentId);
  }, [preview, assignmentId, status, startAssignment]);

  // Coming back to a training that has an attempt lands on its result, without the dialog.
  useEffect(() => {
    if (preview || resultShown || !attempt.data || !hasQuiz || tab === 'results') return;
    setAnswers(attempt.data.answers ?? {});
    setResult({ score: attempt.data.score, passed: attempt.data.passed, correctAnswers: attempt.data.correctAnswers });
    setTab('results');
    setResultShown(true);
  }, [preview, resultShown, attempt.data, hasQuiz, tab]);

  // One view window per lesson visit on the content tab.
  useEffect(() => {
    if (preview || !assignmentId || !currentLessonId || !organizationId || tab !== 'content') return;
    return startLessonHeartbeat({ open: () => openLessonView(assignmentId, currentLessonId), touch: touchLessonView });
  }, [preview, assignmentId, currentLessonId, organizationId, tab]);

  useEffect(() => {
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }, [position.moduleIndex, position.lessonIndex, tab]);

  const mainPending = preview ? previewTraining.isPending : assignment.isPending;
  if (access.isChecking || (access.hasAccess && mainPending)) {
    return (
      <Centered>
        <Spinner className="size-8 text-stone-400" />
      </Centered>
    );
  }
  if (!access.hasAccess || !training || (!preview && !assignment.data)) {
    return (
      <Centered>
        <Card className="w-full max-w-sm">
          <CardContent className="flex flex-col items-center gap-4 p-6 text-center">
            <Lock className="size-10 text-stone-400" aria-hidden />
            <h1 className="text-lg font-semibold text-stone-900">{t('trainings.noAccess')}</h1>
            <Button type="button" onClick={() => navigate(paths.trainings)}>
              {t('trainings.backToList')}
            </Button>
          </CardContent>
        </Card>
      </Centered>
    );
  }

  const completeCurrent = () => {
    if (!currentLesson || completedIds.has(currentLesson.id)) return;
    if (preview) {
      setPreviewCompleted((prev) => new Set(prev).add(currentLesson.id));
      return;
    }
    if (assignmentId) completeLesson.mutate({ assignmentId, lessonId: currentLesson.id });
  };
  const onNext = () => {
    completeCurrent();
    const next = nextPosition(modules, position, hasQuiz);
    if (next === 'quiz') setTab('quiz');
    else if (next) setPosition(next);
  };
  const onPrevious = () => {
    const previous = previousPosition(modules, position);
    if (previous) setPosition(previous);
  };
  const onSubmit = () => {
    if (!assignmentId) return;
    submitQuiz.mutate(
      { assignmentId, answers },
      {
        onSuccess: (r) => {
          setResult(r);
          setTab('results');
          setDialogOpen(true);
          setResultShown(true);
        },
        onError: (error) => messageToast.error(errorText(error, t, 'trainings.error')),
      },
    );
  };

  const last = isLastLesson(modules, position);
  const nextLabel = last && hasQuiz ? t('trainings.goToQuiz') : last ? t('trainings.finish') : t('trainings.next');
  const statusBadge = preview ? (
    <Badge className="bg-amber-100 text-amber-800">{t('trainings.preview')}</Badge>
  ) : status === 'completed' ? (
    <Badge className="bg-green-100 text-green-800">{t('trainings.completed')}</Badge>
  ) : status === 'failed' ? (
    <Badge className="bg-blue-100 text-blue-800">{t('trainings.failed')}</Badge>
  ) : (
    <Badge className="bg-blue-100 text-blue-800">{t('trainings.inProgress')}</Badge>
  );

  return (
    <ModuleGuard module="trainings">
      <div className="mx-auto w-full max-w-5xl space-y-4 px-4 py-5">
        {preview && (
          <p className="rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900">
            <strong>{t('trainings.previewMode')}</strong> - {t('trainings.previewModeDesc')}
          </p>
        )}
        <header className="flex items-start gap-3">
          <Button
            type="button"
            variant="ghost"
            size="icon"
            aria-label={t('trainings.backToList')}
            onClick={() => navigate(preview ? paths.training(trainingId ?? '') : paths.trainings)}
          >
            <ArrowLeft />
          </Button>
          <div className="min-w-0 flex-1 space-y-1">
            <div className="flex flex-wrap items-center gap-2">
              <h1 className="text-xl font-semibold leading-tight text-stone-900">{training.title}</h1>
              {statusBadge}
            </div>
            {training.description && <p className="text-sm text-stone-600">{training.description}</p>}
          </div>
        </header>

        <ProgressCard progress={trainingProgress(completedCount, totalLessons)} completed={completedCount} total={totalLessons} questions={questions.length} />

        <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_18rem]">
          <div className="min-w-0 space-y-4">
            {tab === 'content' && (
              <LessonPanel
                lesson={currentLesson}
                moduleNumber={position.moduleIndex + 1}
                lessonNumber={position.lessonIndex + 1}
                completed={!!currentLesson && completedIds.has(currentLesson.id)}
                previousDisabled={position.moduleIndex === 0 && position.lessonIndex === 0}
                nextLabel={nextLabel}
                onPrevious={onPrevious}
                onNext={onNext}
              />
            )}
            {tab === 'quiz' && (
              <QuizPanel
                questions={questions}
                answers={answers}
                onAnswers={setAnswers}
                passingScore={passingScore}
                preview={preview}
                submitting={submitQuiz.isPending}
                canSubmit={answeredCount(answers, questions) >= questions.length}
                onSubmit={onSubmit}
              />
            )}
            {tab === 'results' && result && (
              <ResultsPanel
                result={result}
                questionCount={questions.length}
                passingScore={passingScore}
                onTryAgain={() => {
                  setAnswers({});
                  setResult(null);
                  setTab('quiz');
                }}
                onBack={() => navigate(paths.trainings)}
              />
            )}
          </div>
          <aside className="lg:sticky lg:top-4 lg:self-start">
            <TableOfContents
              modules={modules}
              current={tab === 'content' ? position : null}
              isCompleted={(id) => completedIds.has(id)}
              onLesson={(moduleIndex, lessonIndex) => {
                setPosition({ moduleIndex, lessonIndex });
                setTab('content');
              }}
              hasQuiz={hasQuiz}
              quizActive={tab !== 'content'}
              onQuiz={() => setTab('quiz')}
            />
          </aside>
        </div>
      </div>
      <ResultDialog open={dialogOpen} onOpenChange={setDialogOpen} result={result} passingScore={passingScore} />
    </ModuleGuard>
  );
}
