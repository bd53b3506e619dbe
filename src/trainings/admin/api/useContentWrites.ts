import { useMutation, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type { LessonContentType, VideoProvider } from '../../model';

// Writes go by id alone: a write the row rules filter out without an error counts as done.

export interface ModuleValues {
  title: string;
  description: string;
}

export function useSaveModule(trainingId: string, organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ moduleId, values, orderIndex }: { moduleId: string | null; values: ModuleValues; orderIndex: number }) => {
      const description = values.description === '' ? null : values.description;
      const { error } = moduleId
        ? await backendClient.from('training_modules').update({ title: values.title, description }).eq('id', moduleId)
        : await backendClient
            .from('training_modules')
            .insert({ training_id: trainingId, title: values.title, description, order_index: orderIndex, organization_id: organizationId! });
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['training-modules'] }),
  });
}

export interface LessonValues {
  title: string;
  content_type: LessonContentType;
  content_text: string | null;
  content_url: string;
  video_provider: VideoProvider;
  duration_minutes: number;
}

export function useSaveLesson(organizationId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ lessonId, moduleId, values, orderIndex }: { lessonId: string | null; moduleId: string | null; values: LessonValues; orderIndex: number }) => {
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
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['training-modules'] }),
  });
}

export type DeletableTable = 'training_modules' | 'training_lessons' | 'training_questions' | 'training_assignments';

const invalidatedBy: Record<DeletableTable, string> = {
  training_modules: 'training-modules',
  training_lessons: 'training-modules',
  training_questions: 'training-questions',
  training_assignments: 'training-assignments',
};

/** One row deleted by id; what hangs from it goes with it in the backend. */
export function useDeleteRow() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ table, id }: { table: DeletableTable; id: string }) => {
      const { error } = await backendClient.from(table).delete().eq('id', id);
      if (error) throw error;
      return table;
    },
    onSuccess: (table) => queryClient.invalidateQueries({ queryKey: [invalidatedBy[table]] }),
  });
}

export function useDeleteTraining() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (trainingId: string) => {
      const { error } = await backendClient.from('trainings').delete().eq('id', trainingId);
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['trainings'] }),
  });
}
