import { effectivePassingScore, type TrainingLessonRecord, type TrainingRecord } from '../../model';
import type { OptionsForm } from '../../quiz/api/useQuizWrites';
import { defaultQuestionForm, emptyAnswer, type QuestionForm } from '../../quiz/model/questionForm';
import type { LessonForm } from '../components/LessonDialog';
import type { QuestionWithAnswers } from '../api/useTrainingPageData';

/** The options tab's form as the stored training has it; empty while the training is not there. */
export const optionsFrom = (training: TrainingRecord | undefined): OptionsForm => ({
  title: training?.title ?? '',
  description: training?.description ?? '',
  is_mandatory: training?.is_mandatory ?? false,
  passing_score: effectivePassingScore(training?.passing_score),
  max_attempts: training?.max_attempts || null,
  due_days: training?.due_days || null,
  blocks_system: training?.blocks_system ?? false,
});

/** The options as stored: the fields show 0 as empty ("no limit"), and that is what gets stored. */
export const storedOptions = (form: OptionsForm): OptionsForm => ({ ...form, max_attempts: form.max_attempts || null, due_days: form.due_days || null });

/** A stored lesson in the lesson dialog, its HTML already signed for showing. */
export const lessonFormOf = (lesson: TrainingLessonRecord, html: string): LessonForm => ({
  title: lesson.title,
  content_type: lesson.content_type,
  content_text: html,
  content_url: lesson.content_url ?? '',
  video_provider: lesson.video_provider ?? 'youtube',
  duration_minutes: lesson.duration_minutes || 5,
});

/** A stored question in the question dialog; one without answers starts with two empty ones. */
export const questionFormOf = (question: QuestionWithAnswers | null): QuestionForm =>
  question
    ? {
        question_text: question.question_text,
        question_type: question.question_type,
        explanation: question.explanation ?? '',
        points: question.points,
        answers: question.answers.length > 0 ? question.answers.map((a) => ({ answer_text: a.answer_text, is_correct: a.is_correct })) : [emptyAnswer(), emptyAnswer()],
      }
    : defaultQuestionForm();

/** The set with the id taken out if it was in, put in if it was not. */
export function toggled(current: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(current);
  if (!next.delete(id)) next.add(id);
  return next;
}
