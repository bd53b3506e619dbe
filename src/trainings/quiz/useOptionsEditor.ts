import { useEffect, useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { optionsFrom, storedOptions } from '../admin/model/editorForms';
import type { TrainingRecord } from '../model';
import { useSaveOptions, type OptionsForm } from './api/useQuizWrites';

/** The options tab's form and save; kept by the page so unsaved edits outlive a tab change. */
export function useOptionsEditor(training: TrainingRecord) {
  const { t } = useLanguage();
  // Options follow the stored training; a re-read with other values replaces unsaved edits.
  const [form, setForm] = useState<OptionsForm>(() => optionsFrom(training));
  useEffect(() => setForm(optionsFrom(training)), [training]);
  const save = useSaveOptions(training.id);
  const onSave = () => {
    if (form.title.trim() === '') {
      messageToast.error(t('trainings.trainingNameRequired'));
      return;
    }
    save.mutate(storedOptions(form));
  };
  return { form, onFormChange: setForm, saving: save.isPending, onSave };
}
