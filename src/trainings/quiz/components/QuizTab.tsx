/*
 * Lists the questions of a training's quiz with their answers, explanation and success rate, and
 * offers the actions on them. It keeps no state: questions and statistics arrive as props and are
 * joined by question id while rendering. Adding, editing and deleting are only reported through
 * callbacks, so the list changes when the owner passes new questions. Authorship opens adding and
 * editing, whereas deletion depends on a separate permission.
 */
import { Check, HelpCircle, Pencil, Plus, Trash2 } from 'lucide-react';
import { PermissionGate } from '@/access/AccessControl';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { Card, CardContent } from '@/core/ui/card';
import { cn } from '@/core/ui/cn';
import type { QuestionWithAnswers } from '../../admin/api/useTrainingPageData';
import type { PendingDeletion } from '../../admin/components/PendingDeletionDialog';
import type { QuestionStats } from '../../participants/model/quizStats';
import { answerLetter, questionTypeKey } from '../model/questionForm';

interface Props {
  /**
   * Rendered in the order given, with no sorting here; the number on each card is the position
   * plus one.
   */
  questions: QuestionWithAnswers[];
  /**
   * Shown as a percentage only; no result is worked out from it in this component.
   */
  passingScore: number;
  /**
   * Keyed by question id. A question without an entry is valid and reads as not answered yet.
   */
  stats: Map<string, QuestionStats>;
  /**
   * Controls the add and edit buttons but not the delete button, which PermissionGate decides on.
   */
  isAuthor: boolean;
  onAdd: () => void;
  onEdit: (question: QuestionWithAnswers) => void;
  /**
   * Hands over the kind and id of what is to be removed; the removal itself is left to the owner.
   */
  onDelete: (pending: PendingDeletion) => void;
}

/**
 * Shows how often a question was answered correctly. A missing entry and one with a total of 0
 * look the same: a short text in place of the numbers, and no bar.
 */
function StatLine({ stat }: { stat: QuestionStats | undefined }) {
  const { t } = useLanguage();
  // Requires a total above 0, which also keeps the division below from producing NaN.
  const counted = stat && stat.total > 0;
  // Rounded to a whole percent: 2 correct out of 3 gives 66.67 and so 67. The same value feeds the
  // text and the bar width, so the two cannot disagree.
  const percent = counted ? Math.round((stat.correct / stat.total) * 100) : 0;
  // The raw counts stand beside the percentage because rounding can hide a miss: 299 of 300 shows
  // as 100%.
  return (
    <div className="space-y-1.5 border-t border-stone-100 pt-3 text-sm">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <span className="text-stone-500">{t('trainings.statsCorrectness')}</span>
        {counted ? (
          <span className="font-medium text-stone-900">
            {percent}% ({stat.correct}/{stat.total})
          </span>
        ) : (
          <span className="text-stone-500">{t('trainings.noAnswersYet')}</span>
        )}
      </div>
      {counted && (
        <div className="h-1.5 overflow-hidden rounded-full bg-stone-100">
          <div className="h-full rounded-full bg-emerald-500" style={{ width: `${percent}%` }} />
        </div>
      )}
    </div>
  );
}

/**
 * The passing score and the add button stay visible whether or not there are questions; only the
 * part below them switches between the empty card and the list.
 */
export function QuizTab({ questions, passingScore, stats, isAuthor, onAdd, onEdit, onDelete }: Props) {
  const { t } = useLanguage();
  // Built once and placed both in the header and in the empty card. For someone who is not the
  // author it is false, which React renders as nothing and which also drops the padded wrapper in
  // the empty card.
  const addButton = isAuthor && (
    <Button onClick={onAdd}>
      <Plus />
      {t('trainings.addQuestion')}
    </Button>
  );
  // Editing passes the whole question, since the form is filled from it, while deleting needs just
  // the id. The gate's fallback is a disabled bin, so the row keeps its layout without the
  // permission. Letters follow the position of the answer in the array, so the first is A whatever
  // its id. Correct answers are marked by a check icon as well as by colour, so the mark does not
  // rest on colour alone.
  return (
    <section className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-stone-900">{t('trainings.quizQuestions')}</h2>
          <p className="text-sm text-stone-500">
            {t('trainings.passingThreshold')}: {passingScore}%
          </p>
        </div>
        {addButton}
      </div>

      {questions.length === 0 ? (
        <Card>
          <CardContent className="flex flex-col items-center gap-2 py-10 text-center">
            <HelpCircle className="size-10 text-stone-300" aria-hidden />
            <p className="font-medium text-stone-900">{t('trainings.noQuestions')}</p>
            <p className="text-sm text-stone-500">{t('trainings.noQuestionsDesc')}</p>
            {addButton && <div className="pt-2">{addButton}</div>}
          </CardContent>
        </Card>
      ) : (
        questions.map((question, index) => (
          <Card key={question.id} data-testid="training-question">
            <CardContent className="space-y-3 p-4">
              <div className="flex items-start gap-3">
                <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-brand-50 text-sm font-semibold text-brand-700">{index + 1}</span>
                <div className="min-w-0 flex-1 space-y-1.5">
                  <p className="font-medium text-stone-900">{question.question_text}</p>
                  <div className="flex flex-wrap gap-1.5">
                    <Badge variant="secondary">{t(`trainings.${questionTypeKey(question.question_type)}`)}</Badge>
                    <Badge variant="outline">
                      {question.points} {t('trainings.points')}
                    </Badge>
                  </div>
                </div>
                {isAuthor && (
                  <Button variant="ghost" size="icon" aria-label={`${t('trainings.edit')}: ${question.question_text}`} onClick={() => onEdit(question)}>
                    <Pencil />
                  </Button>
                )}
                <PermissionGate
                  module="trainings"
                  action="delete"
                  fallback={
                    <Button variant="ghost" size="icon" disabled aria-label={t('trainings.delete')}>
                      <Trash2 />
                    </Button>
                  }
                >
                  <Button variant="ghost" size="icon" className="text-red-600 hover:text-red-700" aria-label={`${t('trainings.delete')}: ${question.question_text}`} onClick={() => onDelete({ type: 'question', id: question.id })}>
                    <Trash2 />
                  </Button>
                </PermissionGate>
              </div>
              <ul className="space-y-1.5">
                {question.answers.map((answer, answerIndex) => (
                  <li
                    key={answer.id}
                    className={cn('flex items-center gap-2.5 rounded-lg px-3 py-2 text-sm', answer.is_correct ? 'bg-emerald-50 text-emerald-900' : 'bg-stone-50 text-stone-700')}
                  >
                    <span className="flex size-6 shrink-0 items-center justify-center rounded-full border border-current/20 bg-white text-xs font-semibold">{answerLetter(answerIndex)}</span>
                    <span className="flex-1">{answer.answer_text}</span>
                    {answer.is_correct && <Check className="size-4 text-emerald-600" aria-label="✓" />}
                  </li>
                ))}
              </ul>
              {question.explanation && (
                <p className="text-sm text-stone-600">
                  <strong>{t('trainings.explanation')}:</strong> {question.explanation}
                </p>
              )}
              <StatLine stat={stats.get(question.id)} />
            </CardContent>
          </Card>
        ))
      )}
    </section>
  );
}
