/*
 * Draws the learner's side of a training: progress, table of contents, the open lesson, the quiz
 * and its result. The panels hold no state of their own; position, chosen answers and results come
 * in as props, and clicks go back through callbacks. A choice in the quiz therefore shows only
 * after the parent has stored the new answer map and passed it down again. Lesson files are looked
 * up in the shared lesson bucket, and the result views rely on the passed flag they are given.
 */
import { ArrowRight, CheckCircle2, ChevronLeft, ChevronRight, Circle, Clock, ClipboardCheck, Trophy, XCircle } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { Checkbox } from '@/core/ui/checkbox';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Label } from '@/core/ui/label';
import { Progress } from '@/core/ui/progress';
import { RadioGroup, RadioGroupItem } from '@/core/ui/radio-group';
import { Spinner } from '@/core/ui/spinner';
import { cn } from '@/core/ui/cn';
import type { QuizAnswerMap, TrainingLessonRecord } from '../../model';
import { LESSON_BUCKET } from '../../lessons';
import type { LearnerModule, LearnerQuestion, QuizResult } from '../api/learnerApi';
import { toggleAnswer } from '../model/learnerRules';
import { LessonHtml } from './LessonHtml';
import { SignedImage } from './SignedImage';
import { VideoEmbed } from './VideoEmbed';

/**
 * The percentage and the two counts are separate props and are not checked against each other, so
 * the caller has to derive them from the same lessons: 3 of 4 completed goes with a progress of
 * 75. The line about the quiz is left out at 0 questions.
 */
export function ProgressCard({ progress, completed, total, questions }: { progress: number; completed: number; total: number; questions: number }) {
  const { t } = useLanguage();
  return (
    <Card>
      <CardContent className="space-y-2 p-4">
        <div className="flex items-center justify-between text-sm">
          <span className="font-medium text-stone-700">{t('trainings.trainingProgress')}</span>
          <span className="font-semibold text-stone-900">{progress}%</span>
        </div>
        <Progress value={progress} aria-label={t('trainings.trainingProgress')} />
        <div className="flex flex-wrap justify-between gap-x-4 text-xs text-stone-500">
          <span>{t('trainings.lessonsProgress', { completed, total })}</span>
          {questions > 0 && <span>{t('trainings.questionsInQuiz', { count: questions })}</span>}
        </div>
      </CardContent>
    </Card>
  );
}

interface TocProps {
  modules: LearnerModule[];
  /**
   * Zero-based positions in modules and in that module's lessons; null highlights no lesson, for
   * instance while the quiz is open.
   */
  current: { moduleIndex: number; lessonIndex: number } | null;
  /**
   * Called once for each lesson on every render, so it should be a cheap lookup.
   */
  isCompleted: (lessonId: string) => boolean;
  /**
   * Receives positions, not ids: the second lesson of the first module arrives as (0, 1), although
   * the heading numbers that module 1.
   */
  onLesson: (moduleIndex: number, lessonIndex: number) => void;
  /**
   * When false, the divider and the quiz button are both left out, and quizActive and onQuiz have
   * no effect.
   */
  hasQuiz: boolean;
  quizActive: boolean;
  onQuiz: () => void;
}

/**
 * No entry is ever disabled, so a learner can click lessons and the quiz in any order; a rule
 * about the order would have to sit in onLesson or onQuiz. Modules and lessons are drawn in the
 * order given, with no sorting here.
 */
export function TableOfContents({ modules, current, isCompleted, onLesson, hasQuiz, quizActive, onQuiz }: TocProps) {
  const { t } = useLanguage();
  return (
    <Card>
      <CardContent className="p-4">
        <h2 className="mb-3 text-sm font-semibold uppercase tracking-wide text-stone-500">{t('trainings.tableOfContents')}</h2>
        <nav className="space-y-4" aria-label={t('trainings.tableOfContents')}>
          {modules.map((module, mi) => (
            <div key={module.id}>
              <p className="mb-1 text-sm font-semibold text-stone-900">
                {mi + 1}. {module.title}
              </p>
              <ul className="space-y-0.5">
                {module.lessons.map((lesson, li) => {
                  // With current null the first comparison is undefined against a number, which is
                  // false, so current.lessonIndex is not read. Both positions must match, because
                  // lesson 0 exists in each module that has lessons.
                  const active = current?.moduleIndex === mi && current.lessonIndex === li;
                  // Independent of active: completion picks the icon and the position picks the
                  // background, so the open lesson can also show as completed.
                  const done = isCompleted(lesson.id);
                  return (
                    <li key={lesson.id}>
                      <button
                        type="button"
                        aria-current={active ? 'step' : undefined}
                        onClick={() => onLesson(mi, li)}
                        className={cn(
                          'flex min-h-10 w-full items-center gap-2 rounded-lg px-2 py-1.5 text-left text-sm transition-colors',
                          active ? 'bg-brand-50 font-medium text-brand-700' : 'text-stone-700 hover:bg-stone-100',
                        )}
                      >
                        {done ? (
                          <CheckCircle2 className="size-4 shrink-0 text-green-600" aria-label={t('trainings.lessonCompleted')} />
                        ) : (
                          <Circle className="size-4 shrink-0 text-stone-300" aria-hidden />
                        )}
                        <span className="min-w-0 flex-1">{lesson.title}</span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            </div>
          ))}
          {hasQuiz && (
            <>
              <hr className="border-stone-200" />
              <button
                type="button"
                aria-current={quizActive ? 'step' : undefined}
                onClick={onQuiz}
                className={cn(
                  'flex min-h-10 w-full items-center gap-2 rounded-lg px-2 py-1.5 text-left text-sm font-medium transition-colors',
                  quizActive ? 'bg-brand-50 text-brand-700' : 'text-stone-800 hover:bg-stone-100',
                )}
              >
                <ClipboardCheck className="size-4 shrink-0" aria-hidden />
                {t('trainings.finalQuiz')}
              </button>
            </>
          )}
        </nav>
      </CardContent>
    </Card>
  );
}

interface LessonPanelProps {
  /**
   * With null the heading and content are left out, but the badge and both buttons stay, so
   * navigation keeps working.
   */
  lesson: TrainingLessonRecord | null;
  /**
   * Printed as given, without the + 1 that the table of contents adds, so the caller passes 1 for
   * the first module; the same goes for lessonNumber.
   */
  moduleNumber: number;
  lessonNumber: number;
  completed: boolean;
  /**
   * Only the way back can be blocked; the next button has no such switch, so onNext must cope with
   * the last lesson.
   */
  previousDisabled: boolean;
  /**
   * Shown without translation here, so it has to arrive as finished text; this lets the caller
   * change the wording by position.
   */
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The content type decides how content_url is read: for a video it goes to the player as an
 * address, for an image it is a path within the lesson bucket. Text does not depend on the type,
 * so a video lesson with text shows both. A type without its content_url shows no media. The
 * duration is compared with 0 because a bare number before && would print a 0 on the page.
 */
export function LessonPanel({ lesson, moduleNumber, lessonNumber, completed, previousDisabled, nextLabel, onPrevious, onNext }: LessonPanelProps) {
  const { t } = useLanguage();
  return (
    <Card>
      <CardContent className="space-y-4 p-4 sm:p-6">
        {lesson && (
          <>
            <div className="space-y-1">
              <p className="flex flex-wrap items-center gap-1.5 text-xs font-medium text-stone-500">
                <span>
                  {t('trainings.module')} {moduleNumber}
                </span>
                <ArrowRight className="size-3" aria-hidden />
                <span>
                  {t('trainings.lesson')} {lessonNumber}
                </span>
                {lesson.duration_minutes > 0 && (
                  <>
                    <span aria-hidden>•</span>
                    <Clock className="size-3" aria-hidden />
                    <span>
                      {lesson.duration_minutes} {t('trainings.min')}
                    </span>
                  </>
                )}
              </p>
              <h2 className="text-xl font-semibold leading-tight text-stone-900">{lesson.title}</h2>
            </div>
            {lesson.content_type === 'video' && lesson.content_url && <VideoEmbed url={lesson.content_url} title={lesson.title} />}
            {lesson.content_type === 'image' && lesson.content_url && <SignedImage bucket={LESSON_BUCKET} path={lesson.content_url} alt={lesson.title} />}
            {lesson.content_text && <LessonHtml html={lesson.content_text} bucket={LESSON_BUCKET} />}
          </>
        )}
        <div className="flex flex-wrap items-center justify-between gap-2 border-t border-stone-200 pt-4">
          {/* on a phone the badge takes its own row, so both buttons keep their full labels */}
          <div className="order-first flex w-full justify-center sm:order-2 sm:w-auto">
            {completed ? (
              <Badge className="bg-green-100 text-green-800">{t('trainings.lessonCompleted')}</Badge>
            ) : (
              <Badge variant="secondary">{t('trainings.lessonNotCompleted')}</Badge>
            )}
          </div>
          <Button type="button" variant="outline" className="flex-1 sm:order-1 sm:flex-none" disabled={previousDisabled} onClick={onPrevious}>
            <ChevronLeft />
            {t('trainings.previous')}
          </Button>
          <Button type="button" className="flex-1 sm:order-3 sm:flex-none" onClick={onNext}>
            {nextLabel}
            <ChevronRight />
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

interface QuizPanelProps {
  questions: LearnerQuestion[];
  /**
   * Keyed by question id. An entry may be a single answer id or an array of them, and a question
   * not yet answered has no entry.
   */
  answers: QuizAnswerMap;
  /**
   * Gets the complete new map, not just the change, so the caller can replace what it holds. The
   * map passed in is copied and not altered.
   */
  onAnswers: (next: QuizAnswerMap) => void;
  /**
   * Only printed in the introduction, followed by a percent sign; nothing is scored here.
   */
  passingScore: number;
  /**
   * Puts a note in place of the submit button. The questions stay usable, and choices are still
   * reported through onAnswers.
   */
  preview: boolean;
  /**
   * Switches the button's label and spinner and marks it busy; whether it is disabled depends on
   * canSubmit alone.
   */
  submitting: boolean;
  /**
   * The panel does not count answered questions itself; the caller decides when the quiz is
   * complete enough to send.
   */
  canSubmit: boolean;
  onSubmit: () => void;
}

/**
 * Questions are numbered by their position in the list, not by order_index, so the list has to
 * arrive sorted. Each choice spreads the current map and replaces one question's entry, which
 * leaves the answers to the other questions as they were.
 */
export function QuizPanel({ questions, answers, onAnswers, passingScore, preview, submitting, canSubmit, onSubmit }: QuizPanelProps) {
  const { t } = useLanguage();
  return (
    <div className="space-y-4">
      <Card>
        <CardContent className="space-y-1 p-4 sm:p-6">
          <h2 className="text-xl font-semibold text-stone-900">{t('trainings.quizTitle')}</h2>
          <p className="text-sm text-stone-600">
            {t('trainings.quizDescription')} {passingScore}%
          </p>
        </CardContent>
      </Card>
      {questions.map((q, qi) => {
        // Only this exact type gives checkboxes; every other type falls back to a single choice
        // with radio buttons.
        const multiple = q.question_type === 'multiple';
        // Undefined until the question is answered, so both branches below check its shape before
        // using it.
        const value = answers[q.id];
        return (
          <Card key={q.id}>
            <CardContent className="space-y-3 p-4 sm:p-6">
              <div className="flex items-start justify-between gap-3">
                <div className="space-y-1">
                  <p className="font-medium text-stone-900">
                    {qi + 1}. {q.question_text}
                  </p>
                  <p className="text-xs text-stone-500">{multiple ? t('trainings.selectAllCorrect') : t('trainings.selectOneAnswer')}</p>
                </div>
                <Badge variant="outline" className="shrink-0">
                  {q.points} {t('trainings.points')}
                </Badge>
              </div>
              {multiple ? (
                <div className="space-y-1">
                  {q.answers.map((a) => {
                    // Ties the label to its checkbox, so a click on the text toggles it too. It
                    // must be unique on the page, hence the answer's id and not its position.
                    const id = `answer-${a.id}`;
                    // Accepts both stored shapes: ['a1', 'a3'] ticks those two, a plain 'a1' ticks
                    // that one, and undefined ticks none.
                    const checked = Array.isArray(value) ? value.includes(a.id) : value === a.id;
                    return (
                      <div key={a.id} className="flex min-h-11 items-center gap-3 rounded-lg border border-stone-200 px-3 py-2">
                        <Checkbox id={id} checked={checked} onCheckedChange={(c) => onAnswers({ ...answers, [q.id]: toggleAnswer(value, a.id, c === true) })} />
                        <Label htmlFor={id} className="flex-1 cursor-pointer font-normal">
                          {a.answer_text}
                        </Label>
                      </div>
                    );
                  })}
                </div>
              ) : (
                <RadioGroup
                  value={typeof value === 'string' ? value : ''}
                  onValueChange={(v) => onAnswers({ ...answers, [q.id]: v })}
                  className="gap-1"
                  aria-label={q.question_text}
                >
                  {q.answers.map((a) => {
                    // The same scheme as for the checkboxes; the two cannot clash, since a
                    // question draws only one of the branches.
                    const id = `answer-${a.id}`;
                    return (
                      <div key={a.id} className="flex min-h-11 items-center gap-3 rounded-lg border border-stone-200 px-3 py-2">
                        <RadioGroupItem id={id} value={a.id} />
                        <Label htmlFor={id} className="flex-1 cursor-pointer font-normal">
                          {a.answer_text}
                        </Label>
                      </div>
                    );
                  })}
                </RadioGroup>
              )}
            </CardContent>
          </Card>
        );
      })}
      {preview ? (
        <p className="rounded-xl bg-amber-50 px-4 py-3 text-sm text-amber-800">{t('trainings.quizDisabledInPreview')}</p>
      ) : (
        <Button type="button" size="lg" className="w-full" busy={submitting} disabled={!canSubmit} onClick={onSubmit}>
          {submitting && <Spinner className="size-4" />}
          {submitting ? t('trainings.checking') : t('trainings.finishQuiz')}
        </Button>
      )}
    </div>
  );
}

/**
 * The passed flag alone picks the view; score and passingScore are only printed and never
 * compared. A result with passed false is shown as failed even if its score is above the required
 * one. Trying again is offered only after a failure, while the way back is there in both cases.
 */
export function ResultsPanel({ result, questionCount, passingScore, onTryAgain, onBack }: { result: QuizResult; questionCount: number; passingScore: number; onTryAgain: () => void; onBack: () => void }) {
  const { t } = useLanguage();
  // Counts the true entries: true, false, true gives 2. An empty object gives 0, and the total
  // comes from questionCount, so questions without an entry still count towards it.
  const correct = Object.values(result.correctAnswers).filter(Boolean).length;
  return (
    <Card>
      <CardContent className="flex flex-col items-center gap-3 p-6 text-center">
        {result.passed ? (
          <>
            <span className="flex size-16 items-center justify-center rounded-full bg-green-100">
              <Trophy className="size-8 text-green-600" aria-hidden />
            </span>
            <h2 className="text-2xl font-semibold text-stone-900">{t('trainings.congratulations')}</h2>
            <p className="text-stone-600">{t('trainings.completedWithScore', { score: result.score })}</p>
          </>
        ) : (
          <>
            <span className="flex size-16 items-center justify-center rounded-full bg-red-100">
              <XCircle className="size-8 text-red-600" aria-hidden />
            </span>
            <h2 className="text-2xl font-semibold text-stone-900">{t('trainings.notPassed')}</h2>
            <p className="text-stone-600">{t('trainings.yourScore', { score: result.score, required: passingScore })}</p>
          </>
        )}
        <p className="text-sm text-stone-500">{t('trainings.correctAnswersCount', { correct, total: questionCount })}</p>
        <div className="mt-2 flex w-full flex-col gap-2 sm:w-auto sm:flex-row">
          {!result.passed && (
            <Button type="button" onClick={onTryAgain}>
              {t('trainings.tryAgain')}
            </Button>
          )}
          <Button type="button" variant="outline" onClick={onBack}>
            {t('trainings.backToTrainings')}
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * The caller owns the open state: the button only asks for closing through onOpenChange(false),
 * and the dialog stays until open changes. As in ResultsPanel, the passed flag decides colour,
 * icon and text, and the required score is mentioned only after a failure.
 */
export function ResultDialog({ open, onOpenChange, result, passingScore }: { open: boolean; onOpenChange: (open: boolean) => void; result: QuizResult | null; passingScore: number }) {
  const { t } = useLanguage();
  // Without a result nothing is drawn, even if open is true. The return comes after useLanguage
  // because hooks must run in the same order on every render, with or without a result.
  if (!result) return null;
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-sm text-center" closeOnOutsideClick>
        <DialogHeader className="items-center text-center sm:text-center">
          <DialogTitle className={result.passed ? 'text-green-700' : 'text-red-700'}>{result.passed ? t('trainings.testPassed') : t('trainings.testNotPassed')}</DialogTitle>
        </DialogHeader>
        <div className="flex flex-col items-center gap-2">
          {result.passed ? <Trophy className="size-12 text-green-600" aria-hidden /> : <XCircle className="size-12 text-red-600" aria-hidden />}
          <p className="text-4xl font-bold text-stone-900">{result.score}%</p>
          <p className="text-sm text-stone-600">{result.passed ? t('trainings.greatJob') : t('trainings.requiredMinimum', { score: passingScore })}</p>
        </div>
        <Button type="button" className="w-full" onClick={() => onOpenChange(false)}>
          {t('trainings.ok')}
        </Button>
      </DialogContent>
    </Dialog>
  );
}
