/*
 * Reads what the training administration page shows: the training, its modules with lessons, its
 * questions with answers, its assignments with profiles, and one user's own assignment. Each read
 * is a query options builder paired with a thin hook, so the same key and function can also be
 * used outside a component. Modules and questions are loaded first and their children fetched
 * through childrenOf, then joined in memory. Without a training id the builders pass skipToken and
 * nothing is requested.
 */
import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import { fromTable } from '@/core/supabaseQuery';
import type { TrainingAnswerRecord, TrainingAssignmentRecord, TrainingLessonRecord, TrainingModuleRecord, TrainingQuestionRecord, TrainingRecord } from '../../model';
import { adminKeys, PAGE_STALE_MS } from './adminKeys';

export type ModuleWithLessons = TrainingModuleRecord & { lessons: TrainingLessonRecord[] };
export type QuestionWithAnswers = TrainingQuestionRecord & { answers: TrainingAnswerRecord[] };
export interface AssignmentProfile {
  full_name: string | null;
  email: string | null;
  employment_status: string | null;
}
/**
 * The profile is null when the joined row is absent, so readers must allow for an assignment
 * without a name.
 */
export type AssignmentWithProfile = TrainingAssignmentRecord & { profile: AssignmentProfile | null };

export function trainingQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.training(trainingId ?? ''),
    staleTime: PAGE_STALE_MS,
    queryFn: trainingId
      ? async (): Promise<TrainingRecord> => {
          // single() reports an error when no row matches, so an unknown or unreadable id ends in
          // the query's error state and not in empty data.
          const { data, error } = await backendClient.from('trainings').select('*').eq('id', trainingId).single();
          if (error) throw error;
          return data;
        }
      : skipToken,
  });
}

export function useTraining(trainingId: string | undefined) {
  return useQuery(trainingQuery(trainingId));
}

// Children are read one request per parent, all at once; a parent whose read fails shows none.
async function childrenOf<T>(table: string, column: string, parentIds: string[]): Promise<Map<string, T[]>> {
  // Promise.all keeps the order of parentIds and gives an empty result for an empty list, so a
  // training without modules costs no further request.
  const lists = await Promise.all(
    parentIds.map(async (id) => {
      const { data, error } = await fromTable(table).select('*').eq(column, id).order('order_index', { ascending: true });
      // The error becomes an empty list here because a single rejection would make Promise.all
      // reject and lose the children of the other parents as well.
      return [id, error ? [] : ((data ?? []) as T[])] as const;
    }),
  );
  return new Map(lists);
}

export function trainingModulesQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.modules(trainingId ?? ''),
    staleTime: PAGE_STALE_MS,
    queryFn: trainingId
      ? async (): Promise<ModuleWithLessons[]> => {
          const { data, error } = await backendClient.from('training_modules').select('*').eq('training_id', trainingId).order('order_index', { ascending: true });
          if (error) throw error;
          const modules = data ?? [];
          // The module ids are needed first, so this waits for the read above. Three modules mean
          // four requests in all: one for the modules and one per module for lessons.
          const lessons = await childrenOf<TrainingLessonRecord>('training_lessons', 'module_id', modules.map((m) => m.id));
          // Mapping over modules keeps their order_index order; the Map serves only for lookup by
          // id.
          return modules.map((m) => ({ ...m, lessons: lessons.get(m.id) ?? [] }));
        }
      : skipToken,
  });
}

export function useTrainingModules(trainingId: string | undefined) {
  return useQuery(trainingModulesQuery(trainingId));
}

export function trainingQuestionsQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.questions(trainingId ?? ''),
    staleTime: PAGE_STALE_MS,
    queryFn: trainingId
      ? async (): Promise<QuestionWithAnswers[]> => {
          const { data, error } = await backendClient.from('training_questions').select('*').eq('training_id', trainingId).order('order_index', { ascending: true });
          if (error) throw error;
          const questions = data ?? [];
          const answers = await childrenOf<TrainingAnswerRecord>('training_answers', 'question_id', questions.map((q) => q.id));
          // Joined as the lessons are: a question without answers gets an empty array, never
          // undefined.
          return questions.map((q) => ({ ...q, answers: answers.get(q.id) ?? [] }));
        }
      : skipToken,
  });
}

export function useTrainingQuestions(trainingId: string | undefined) {
  return useQuery(trainingQuestionsQuery(trainingId));
}

export function trainingAssignmentsQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.assignments(trainingId ?? ''),
    staleTime: PAGE_STALE_MS,
    queryFn: trainingId
      ? async (): Promise<AssignmentWithProfile[]> => {
          const { data, error } = await backendClient
            .from('training_assignments')
            .select('*, profile:profiles!user_id(full_name, email, employment_status)')
            .eq('training_id', trainingId)
            .order('assigned_at', { ascending: false });
          if (error) throw error;
          // The embedded profile may arrive as an object or as an array, and both are brought to
          // one shape: [p] becomes p, [] becomes null, and an object or null stays as it is.
          return ((data ?? []) as (TrainingAssignmentRecord & { profile: AssignmentProfile | AssignmentProfile[] | null })[]).map((row) => ({
            ...row,
            profile: Array.isArray(row.profile) ? (row.profile[0] ?? null) : row.profile,
          }));
        }
      : skipToken,
  });
}

export function useTrainingAssignments(trainingId: string | undefined) {
  return useQuery(trainingAssignmentsQuery(trainingId));
}

/** The signed-in user's own assignment of the training, for users who are neither admin nor author. */
export function ownTrainingAssignmentQuery(trainingId: string | undefined, userId: string | undefined) {
  return queryOptions({
    queryKey: adminKeys.ownAssignment(trainingId ?? '', userId),
    staleTime: PAGE_STALE_MS,
    queryFn: trainingId && userId
      ? async (): Promise<{ id: string; status: string } | null> => {
          // maybeSingle() gives null when the user has no assignment, which is a normal answer
          // here, whereas single() would fail. More than one matching row is still an error.
          const { data, error } = await backendClient.from('training_assignments').select('id, status').eq('training_id', trainingId).eq('user_id', userId).maybeSingle();
          if (error) throw error;
          return (data as { id: string; status: string } | null) ?? null;
        }
      : skipToken,
  });
}

export function useOwnTrainingAssignment(trainingId: string | undefined, userId: string | undefined, enabled: boolean) {
  // enabled can only hold the read back: when it is true but an id is missing, skipToken still
  // prevents the request.
  return useQuery({ ...ownTrainingAssignmentQuery(trainingId, userId), enabled });
}
