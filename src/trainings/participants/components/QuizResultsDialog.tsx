/*
 * Shows one participant's quiz attempt in a modal: a passed or not passed badge, the score and
 * completion time, then the questions with their answers marked as picked, correct or both. The
 * caller controls it through target, while attempt comes in separately and may still be absent
 * when the dialog opens; until it is there, only the title and the close button are drawn. The
 * badge and score are read from the attempt, but each question's verdict is worked out here from
 * the stored answer map and the questions passed in, using the same isAnswerRight rule as the
 * question statistics.
 */
import { Check, HelpCircle, X } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Badge } from '@/core/ui/badge';
import { Button } from '@/core/ui/button';
import { cn } from '@/core/ui/cn';
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { chosenAnswerIds, type QuizAttemptRecord } from '../../model';
import type { QuestionWithAnswers } from '../../admin/api/useTrainingPageData';
import { answerLetter } from '../../quiz/model/questionForm';
import { isAnswerRight } from '../model/quizStats';
import { dateTimeText } from './ParticipantsTab';

interface Props {
  /**
   * Null keeps the dialog closed; an object opens it and supplies the name for the title.
   */
  target: { assignmentId: string; userName: string; score: number | null } | null;
  onClose: () => void;
  /**
   * Null and undefined are handled alike: both leave out the header details and the question list.
   */
  attempt: QuizAttemptRecord | null | undefined;
  questions: QuestionWithAnswers[];
}

export function QuizResultsDialog({ target, onClose, attempt, questions }: Props) {
  const { t } = useLanguage();
  // The dialog reports changes in both directions, but only a change to closed reaches onClose.
  // Opening happens solely through the parent setting target.
  return (
    <Dialog open={target !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" closeOnOutsideClick>
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <HelpCircle className="size-5 text-brand-600" aria-hidden />
            {t('trainings.quizResultsFor')} {target?.userName}
          </DialogTitle>
          {attempt && (
            <div className="flex flex-wrap items-center gap-2 pt-1 text-sm text-stone-600">
              {attempt.passed ? <Badge className="bg-emerald-100 text-emerald-800">{t('trainings.passed')}</Badge> : <Badge variant="destructive">{t('trainings.notPassed')}</Badge>}
              <span className="font-semibold text-stone-900">{attempt.score}%</span>
              {attempt.completed_at && <span>{dateTimeText(attempt.completed_at)}</span>}
            </div>
          )}
        </DialogHeader>
        {attempt && (
          <div className="max-h-[60vh] space-y-3 overflow-y-auto pr-1">
            {questions.map((question, index) => {
              // A question with no stored answer gives null here. The empty list lets it be drawn
              // like the others, whereas questionStats leaves such a question out of its totals.
              const chosen = chosenAnswerIds(attempt.answers, question.id) ?? [];
              // This one verdict drives the border, the number's colour and the icon, and it also
              // decides whether the explanation appears, which is kept for wrong answers.
              const right = isAnswerRight(question, chosen);
              return (
                <div key={question.id} className={cn('space-y-2 rounded-xl border-2 p-3', right ? 'border-emerald-300' : 'border-red-300')}>
                  <div className="flex items-start gap-2">
                    <span className={cn('flex size-6 shrink-0 items-center justify-center rounded-full text-xs font-semibold text-white', right ? 'bg-emerald-600' : 'bg-red-600')}>{index + 1}</span>
                    <p className="flex-1 text-sm font-medium text-stone-900">{question.question_text}</p>
                    {right ? <Check className="size-5 text-emerald-600" aria-hidden /> : <X className="size-5 text-red-600" aria-hidden />}
                  </div>
                  <ul className="space-y-1">
                    {question.answers.map((answer, answerIndex) => {
                      // Picked and correct are independent, so a row has four looks. If x and y
                      // are correct and only x was picked, x gets the stronger green with the
                      // selected badge, and y gets the faint green with a check, which marks it as
                      // missed.
                      const picked = chosen.includes(answer.id);
                      return (
                        <li
                          key={answer.id}
                          className={cn(
                            'flex items-center gap-2 rounded-lg px-2.5 py-1.5 text-sm',
                            picked && answer.is_correct && 'bg-emerald-100',
                            picked && !answer.is_correct && 'bg-red-100',
                            !picked && answer.is_correct && 'bg-emerald-50',
                            !picked && !answer.is_correct && 'bg-stone-50 text-stone-600',
                          )}
                        >
                          <span className="w-5 font-semibold">{answerLetter(answerIndex)}</span>
                          <span className="flex-1">{answer.answer_text}</span>
                          {picked && <Badge variant="outline">{t('trainings.selected')}</Badge>}
                          {answer.is_correct && <Check className="size-4 text-emerald-600" aria-hidden />}
                          {picked && !answer.is_correct && <X className="size-4 text-red-600" aria-hidden />}
                        </li>
                      );
                    })}
                  </ul>
                  {!right && question.explanation && (
                    <p className="text-sm text-stone-600">
                      <strong>{t('trainings.explanation')}:</strong> {question.explanation}
                    </p>
                  )}
                </div>
              );
            })}
          </div>
        )}
        <DialogFooter>
          <Button variant="outline" onClick={onClose}>
            {t('trainings.close')}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
