/*
 * Provides the hooks that save modules and lessons and delete training rows. Each one hands
 * useWrite a mutation, the query keys to invalidate and the texts for the outcome. The save hooks
 * choose between update and insert by whether an id is given, and the deletion hook looks up its
 * key and text by table name. Backend errors are thrown inside the mutation so that useWrite sees
 * the failure.
 */
import type { QueryKey } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { useWrite, type WriteCallbacks } from '@/core/useWrite';
import type { LessonContentType, VideoProvider } from '../../model';
import { trainingKeys } from '../../api/keys';

// Writes go by id alone: a write the row rules filter out without an error counts as done.

export interface ModuleValues {
  title: string;
  description: string;
}

// A training write that fails says "Błąd: <message>" unless the failure has a text of its own.
const FAILURE = 'trainings.error';

export interface SaveModuleInput {
  /**
   * Null means a new module; an id means an existing one is changed.
   */
  moduleId: string | null;
  values: ModuleValues;
  /**
   * Used on insert only, so saving an existing module leaves its position as it was.
   */
  orderIndex: number;
}

export function useSaveModule(trainingId: string, organizationId: string | undefined, callbacks?: WriteCallbacks<void, SaveModuleInput>) {
  return useWrite({
    mutationFn: async ({ moduleId, values, orderIndex }: SaveModuleInput) => {
      // An empty field is stored as null, so a cleared description and one never given look the
      // same in the table.
      const description = values.description === '' ? null : values.description;
      const { error } = moduleId
        ? await backendClient.from('training_modules').update({ title: values.title, description }).eq('id', moduleId)
        : await backendClient
            .from('training_modules')
            .insert({ training_id: trainingId, title: values.title, description, order_index: orderIndex, organization_id: organizationId! });
      // The client returns database errors in its result instead of throwing them; without this
      // line a refused write would go on to the success text.
      if (error) throw error;
    },
    invalidates: () => [trainingKeys.modulesAll],
    successText: (_none, t, { moduleId }) => t(moduleId ? 'trainings.moduleUpdated' : 'trainings.moduleAdded'),
    failureTag: '[trainings] saving a module failed',
    failureContextKey: FAILURE,
  }, callbacks);
}

export interface LessonValues {
  title: string;
  content_type: LessonContentType;
  content_text: string | null;
  content_url: string;
  video_provider: VideoProvider;
  duration_minutes: number;
}

export interface SaveLessonInput {
  lessonId: string | null;
  /**
   * Must be set when lessonId is null, since the insert asserts it. An update ignores it, so a
   * lesson cannot be moved to another module this way.
   */
  moduleId: string | null;
  values: LessonValues;
  orderIndex: number;
}

export function useSaveLesson(organizationId: string | undefined, callbacks?: WriteCallbacks<void, SaveLessonInput>) {
  return useWrite({
    mutationFn: async ({ lessonId, moduleId, values, orderIndex }: SaveLessonInput) => {
      // Holds the columns common to both paths; the parent module, position and organization are
      // added on insert alone. An empty URL or provider becomes null, while content_text is passed
      // on as given.
      const row = {
        title: values.title,
        content_type: values.content_type,
        content_text: values.content_text,
        content_url: values.content_url === '' ? null : values.content_url,
        video_provider: values.video_provider || null,
        duration_minutes: values.duration_minutes,
      };
      const { error } = lessonId
        ? await backendClient.from('training_lessons').update(row).eq('id', lessonId)
        : await backendClient.from('training_lessons').insert({ ...row, module_id: moduleId!, order_index: orderIndex, organization_id: organizationId! });
      if (error) throw error;
    },
    invalidates: () => [trainingKeys.modulesAll],
    successText: (_none, t, { lessonId }) => t(lessonId ? 'trainings.lessonUpdated' : 'trainings.lessonAdded'),
    failureTag: '[trainings] saving a lesson failed',
    failureContextKey: FAILURE,
  }, callbacks);
}

export type DeletableTable = 'training_modules' | 'training_lessons' | 'training_questions' | 'training_assignments';

/**
 * Lessons share the modules key because they are cached nested inside their modules, so removing
 * one has to refresh that query. The Record type makes the compiler demand an entry here and in
 * deletedText for each table added to DeletableTable.
 */
const invalidatedBy: Record<DeletableTable, QueryKey> = {
  training_modules: trainingKeys.modulesAll,
  training_lessons: trainingKeys.modulesAll,
  training_questions: trainingKeys.questionsAll,
  training_assignments: trainingKeys.assignmentsAll,
};

const deletedText: Record<DeletableTable, string> = {
  training_modules: 'trainings.moduleDeleted',
  training_lessons: 'trainings.lessonDeleted',
  training_questions: 'trainings.questionDeleted',
  training_assignments: 'trainings.assignmentRemoved',
};

export interface DeleteRowInput {
  table: DeletableTable;
  id: string;
}

/** One row deleted by id; what hangs from it goes with it in the backend. */
export function useDeleteRow(callbacks?: WriteCallbacks<DeletableTable, DeleteRowInput>) {
  return useWrite({
    mutationFn: async ({ table, id }: DeleteRowInput) => {
      const { error } = await backendClient.from(table).delete().eq('id', id);
      if (error) throw error;
      // The table name is returned so that invalidates and successText can pick the matching key
      // and message from it.
      return table;
    },
    invalidates: (table) => [invalidatedBy[table]],
    successText: (table, t) => t(deletedText[table]),
    failureTag: '[trainings] deleting a row failed',
    failureContextKey: FAILURE,
  }, callbacks);
}

export function useDeleteTraining(callbacks?: WriteCallbacks<void, string>) {
  return useWrite({
    // The input is the bare training id, not an object as in the other hooks.
    mutationFn: async (trainingId: string) => {
      const { error } = await backendClient.from('trainings').delete().eq('id', trainingId);
      if (error) throw error;
    },
    invalidates: () => [trainingKeys.lists],
    successText: (_none, t) => t('trainings.trainingDeleted'),
    failureTag: '[trainings] deleting the training failed',
    failureContextKey: FAILURE,
  }, callbacks);
}
