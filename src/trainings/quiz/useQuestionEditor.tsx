/*
 * Owns the state behind the question dialog and returns a function to open it together with the
 * element to render. Opening fills the form, edits replace it, and submitting checks it before it
 * is sent.
 */
import { useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import type { QuestionWithAnswers } from '../admin/api/useTrainingPageData';
import { questionFormOf } from '../admin/model/editorForms';
import { nextOrderIndex } from '../model';
import { useSaveQuestion } from './api/useQuizWrites';
import { QuestionDialog } from './components/QuestionDialog';
import { defaultQuestionForm, questionProblem, type QuestionForm } from './model/questionForm';

/** Adding and editing a quiz question: the dialog, its form with its checks, and its save. */
export function useQuestionEditor(trainingId: string, questions: QuestionWithAnswers[]) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  // Id of the question being edited; null means a new one.
  const [edited, setEdited] = useState<string | null>(null);
  const [form, setForm] = useState<QuestionForm>(defaultQuestionForm);
  const save = useSaveQuestion(trainingId, {
    // Runs on success only, so a failed save leaves the dialog open with the typed text.
    onSuccess: () => {
      setOpen(false);
      setEdited(null);
      setForm(defaultQuestionForm());
    },
  });

  // Refills the form each time, so edits abandoned by closing the dialog do not come back.
  const openQuestion = (question: QuestionWithAnswers | null) => {
    setEdited(question?.id ?? null);
    setForm(questionFormOf(question));
    setOpen(true);
  };
  const submit = () => {
    // Only the first problem is reported, and nothing is sent.
    const problem = questionProblem(form);
    if (problem) {
      messageToast.error(t(`trainings.${problem}`));
      return;
    }
    save.mutate({ questionId: edited, form, orderIndex: nextOrderIndex(questions) });
  };

  const dialog = <QuestionDialog open={open} onOpenChange={setOpen} editing={edited !== null} form={form} onFormChange={setForm} saving={save.isPending} onSave={submit} />;
  return { openQuestion, dialog };
}
