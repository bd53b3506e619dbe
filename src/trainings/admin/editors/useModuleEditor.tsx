/*
 * Holds the form of one module dialog and returns the opener and the dialog element. openModule
 * fills the form, submit checks it and starts the save, and a successful save closes the dialog
 * and clears the form; after a failure both stay as they were.
 */
import { useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { nextOrderIndex } from '../../model';
import { useSaveModule, type ModuleValues } from '../api/useContentWrites';
import type { ModuleWithLessons } from '../api/useTrainingPageData';
import { ModuleDialog } from '../components/ModuleDialog';

const emptyModule = (): ModuleValues => ({ title: '', description: '' });

/** Adding and editing a module: the dialog, its form and its save. */
export function useModuleEditor(trainingId: string, organizationId: string | undefined, modules: ModuleWithLessons[]) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const [edited, setEdited] = useState<string | null>(null);
  const [form, setForm] = useState<ModuleValues>(emptyModule);
  const save = useSaveModule(trainingId, organizationId, {
    onSuccess: () => {
      setOpen(false);
      setEdited(null);
      setForm(emptyModule());
    },
  });

  // Passing null opens an empty form for a new module; a missing description becomes an empty
  // string for the text area.
  const openModule = (module: ModuleWithLessons | null) => {
    setEdited(module?.id ?? null);
    setForm({ title: module?.title ?? '', description: module?.description ?? '' });
    setOpen(true);
  };
  const submit = () => {
    // A title of spaces alone is refused before a request is made.
    if (form.title.trim() === '') {
      messageToast.error(t('trainings.moduleNameRequired'));
      return;
    }
    save.mutate({ moduleId: edited, values: form, orderIndex: nextOrderIndex(modules) });
  };

  const dialog = <ModuleDialog open={open} onOpenChange={setOpen} editing={edited !== null} form={form} onFormChange={setForm} saving={save.isPending} onSave={submit} />;
  return { openModule, dialog };
}
