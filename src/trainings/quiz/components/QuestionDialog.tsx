/*
 * Draws the dialog for one quiz question without holding any form state of its own. The current
 * form comes in as a prop, and an edit goes out as a complete new form object, which the owner
 * must feed back before the fields show it. Changes to the answers pass through one helper, while
 * the rules for marking them correct live in the form model. Nothing is checked here: the save
 * button just calls the owner, who also decides when the dialog closes.
 */
import { Plus, X } from 'lucide-react';
import { useLanguage } from '@/core/language/useLanguage';
import { Button } from '@/core/ui/button';
import { Checkbox } from '@/core/ui/checkbox';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from '@/core/ui/dialog';
import { Input } from '@/core/ui/input';
import { Label } from '@/core/ui/label';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/select';
import { Textarea } from '@/core/ui/textarea';
import { answerLetter, emptyAnswer, markAnswer, markTrueFalse, wholeNumberOr, type QuestionForm } from '../model/questionForm';

/**
 * The dialog is fully controlled, so an owner that ignores onFormChange leaves the fields frozen
 * at their old values.
 */
interface Props {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Changes only the title and the label of the save button; the fields behave the same for a new
   * and an existing question.
   */
  editing: boolean;
  form: QuestionForm;
  /**
   * Receives the whole next form, not a patch, so the owner can store it as it is.
   */
  onFormChange: (form: QuestionForm) => void;
  /**
   * Marks the save button as busy; Cancel stays usable meanwhile.
   */
  saving: boolean;
  /**
   * Called without arguments or checks, so the owner has to validate the form it already holds.
   */
  onSave: () => void;
}

export function QuestionDialog({ open, onOpenChange, editing, form, onFormChange, saving, onSave }: Props) {
  const { t } = useLanguage();
  // Picks between two fixed boxes and the free answer list, and hides the add button for
  // true/false, where the number of answers is fixed.
  const isTrueFalse = form.question_type === 'true_false';
  // Spreads the form of this render so that the other fields survive. Two calls from the same
  // render would both start from that form, and the later one would win, so put a combined change
  // into one call.
  const setAnswers = (answers: QuestionForm['answers']) => onFormChange({ ...form, answers });
  // Both answers are rebuilt on each tick, with their texts taken from the language active at that
  // moment. Ticking box 1 gives the "true" text unmarked and the "false" text marked. In a fresh
  // form the texts stay blank until a box is touched, which is why an untouched true/false
  // question still counts as having no answers.
  const tickTrueFalse = (which: 0 | 1, checked: boolean) => setAnswers(markTrueFalse(which, checked, { true: t('trainings.true'), false: t('trainings.false') }));

  // Points fall back to 1 as soon as the field is cleared or set below 1, so the form never takes
  // an empty number from it. Answer rows use their index as key because drafts carry no id; this
  // works since text and mark come from the form, not from the row. The remove button appears from
  // three answers up, which keeps removal from going below two. Comparing checked with true turns
  // the checkbox value into a plain boolean.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="max-w-2xl">
        <DialogHeader>
          <DialogTitle>{editing ? t('trainings.editQuestion') : t('trainings.newQuestion')}</DialogTitle>
          <DialogDescription>{t('trainings.questionDescription')}</DialogDescription>
        </DialogHeader>
        <div className="space-y-4">
          <div className="space-y-1.5">
            <Label htmlFor="question-text">{t('trainings.questionText')} *</Label>
            <Textarea id="question-text" rows={3} value={form.question_text} onChange={(e) => onFormChange({ ...form, question_text: e.target.value })} />
          </div>
          <div className="grid gap-4 sm:grid-cols-[1fr_9rem]">
            <div className="space-y-1.5">
              <Label htmlFor="question-type">{t('trainings.questionType')}</Label>
              <Select value={form.question_type} onValueChange={(value) => onFormChange({ ...form, question_type: value })}>
                <SelectTrigger id="question-type">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="single">{t('trainings.singleChoice')}</SelectItem>
                  <SelectItem value="multiple">{t('trainings.multipleChoice')}</SelectItem>
                  <SelectItem value="true_false">{t('trainings.trueFalse')}</SelectItem>
                </SelectContent>
              </Select>
            </div>
            <div className="space-y-1.5">
              <Label htmlFor="question-points">{t('trainings.pointsLabel')}</Label>
              <Input id="question-points" type="number" min={1} value={form.points} onChange={(e) => onFormChange({ ...form, points: wholeNumberOr(e.target.value, 1) })} />
            </div>
          </div>

          <div className="space-y-2">
            <div className="flex items-center justify-between gap-2">
              <Label>{t('trainings.answers')}</Label>
              {!isTrueFalse && (
                <Button type="button" variant="outline" size="sm" onClick={() => setAnswers([...form.answers, emptyAnswer()])}>
                  <Plus />
                  {t('trainings.addAnswer')}
                </Button>
              )}
            </div>
            {isTrueFalse ? (
              <div className="space-y-2">
                {([0, 1] as const).map((which) => (
                  <label key={which} className="flex cursor-pointer items-center gap-3 rounded-xl border border-stone-200 px-3 py-2.5">
                    <Checkbox checked={!!form.answers[which]?.is_correct} onCheckedChange={(checked) => tickTrueFalse(which, checked === true)} />
                    <span className="text-sm font-medium">{which === 0 ? t('trainings.true') : t('trainings.false')}</span>
                  </label>
                ))}
              </div>
            ) : (
              <div className="space-y-2">
                {form.answers.map((answer, index) => (
                  <div key={index} className="flex items-center gap-2">
                    <Checkbox
                      aria-label={`${answerLetter(index)} ✓`}
                      checked={answer.is_correct}
                      onCheckedChange={(checked) => setAnswers(markAnswer(form, index, checked === true))}
                    />
                    <Input
                      aria-label={`${t('trainings.answers')} ${index + 1}`}
                      className="flex-1"
                      value={answer.answer_text}
                      onChange={(e) => setAnswers(form.answers.map((a, i) => (i === index ? { ...a, answer_text: e.target.value } : a)))}
                    />
                    {form.answers.length > 2 && (
                      <Button type="button" variant="ghost" size="icon" aria-label={t('trainings.delete')} onClick={() => setAnswers(form.answers.filter((_, i) => i !== index))}>
                        <X />
                      </Button>
                    )}
                  </div>
                ))}
              </div>
            )}
            <p className="text-xs text-stone-500">{t('trainings.markCorrectAnswers')}</p>
          </div>

          <div className="space-y-1.5">
            <Label htmlFor="question-explanation">{t('trainings.explanationOptional')}</Label>
            <Textarea id="question-explanation" rows={2} value={form.explanation} onChange={(e) => onFormChange({ ...form, explanation: e.target.value })} />
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t('trainings.cancel')}
          </Button>
          <Button onClick={onSave} busy={saving}>
            {editing ? t('trainings.saveChanges') : t('trainings.addQuestion')}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
