/*
 * Keeps one lesson form for both adding and editing and returns two openers plus the dialog
 * element for the caller to render. An opener fills the form and notes the module and lesson;
 * submit checks the title and hands the values to the save mutation, which closes and resets
 * everything on success. Stored HTML is signed on the way into the form and turned back into
 * storage references on the way out.
 */
import { useRef, useState } from 'react';
import { useLanguage } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';
import { signLessonHtml, toStorageReferences, useLessonUploads } from '../../lessons';
import { nextOrderIndex, type TrainingLessonRecord } from '../../model';
import { useSaveLesson } from '../api/useContentWrites';
import type { ModuleWithLessons } from '../api/useTrainingPageData';
import { defaultLessonForm, LessonDialog, type LessonForm } from '../components/LessonDialog';
import { lessonFormOf } from '../model/editorForms';

/** Adding and editing a lesson of a module: the dialog, its form, its uploads and its save. */
export function useLessonEditor(trainingId: string, organizationId: string | undefined, modules: ModuleWithLessons[]) {
  const { t } = useLanguage();
  const { uploadImage, uploadFile } = useLessonUploads(trainingId);
  const [open, setOpen] = useState(false);
  // Id of the lesson being edited; null means a new one.
  const [edited, setEdited] = useState<string | null>(null);
  const [moduleId, setModuleId] = useState<string | null>(null);
  const [form, setForm] = useState<LessonForm>(defaultLessonForm);
  // the opening asked for last wins while an earlier one is still signing its HTML
  const opening = useRef(0);
  const save = useSaveLesson(organizationId, {
    onSuccess: () => {
      setOpen(false);
      setEdited(null);
      setModuleId(null);
      setForm(defaultLessonForm());
    },
  });

  const openNewLesson = (module: ModuleWithLessons) => {
    // Outdates an openLesson still waiting for its signing, which would otherwise replace this
    // empty form.
    opening.current += 1;
    setModuleId(module.id);
    setEdited(null);
    setForm(defaultLessonForm());
    setOpen(true);
  };
  const openLesson = async (module: ModuleWithLessons, lesson: TrainingLessonRecord) => {
    const ticket = ++opening.current;
    // The unsigned text is the fallback, so the lesson still opens when signing fails.
    let html = lesson.content_text ?? '';
    try {
      html = await signLessonHtml(lesson.content_text ?? '');
    } catch (error) {
      console.error('[TrainingDetails] signing lesson HTML failed', error);
    }
    // With ticket 1 and the counter already at 2, this opening stops before touching the state.
    if (ticket !== opening.current) return;
    setModuleId(module.id);
    setEdited(lesson.id);
    setForm(lessonFormOf(lesson, html));
    setOpen(true);
  };
  const submit = () => {
    if (form.title.trim() === '') {
      messageToast.error(t('trainings.lessonNameRequired'));
      return;
    }
    // A module not found in the list counts as having no lessons.
    const target = modules.find((m) => m.id === moduleId);
    save.mutate({
      lessonId: edited,
      moduleId,
      values: { ...form, content_text: form.content_text ? toStorageReferences(form.content_text) : null },
      orderIndex: nextOrderIndex(target?.lessons ?? []),
    });
  };

  const dialog = (
    <LessonDialog
      open={open}
      onOpenChange={setOpen}
      editing={edited !== null}
      trainingId={trainingId}
      form={form}
      onFormChange={setForm}
      saving={save.isPending}
      onSave={submit}
      uploadImage={uploadImage}
      uploadFile={uploadFile}
    />
  );
  return { openNewLesson, openLesson, dialog };
}
