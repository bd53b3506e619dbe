// Reads and writes of the learner view, under keys of its own. The quiz comes without its correct
// answers and is scored by the backend; progress and view windows go through procedures that
// accept only the caller's own assignment.
import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { backendClient } from '@/core/backendClient';
import type {
  LessonProgressRecord,
  QuizAnswerMap,
  TrainingAssignmentRecord,
  TrainingLessonRecord,
  TrainingModuleRecord,
  TrainingRecord,
} from '../../model';

/**
 * One minute in milliseconds, shared by the six reads below; within it a remount is served from
 * the cache unless a write has invalidated the key.
 */
const FRESH_MS = 60_000;

/**
 * Some names differ from those in trainingKeys by one letter: 'my-training-assignment' here,
 * 'my-training-assignments' there. Keys are matched element by element, so invalidating one does
 * not reach the other.
 */
export const learnerKeys = {
  preview: (trainingId: string | undefined) => ['trainings', 'training-preview', trainingId] as const,
  assignment: (trainingId: string | undefined, userId: string | undefined) => ['trainings', 'my-training-assignment', trainingId, userId] as const,
  content: (trainingId: string | undefined) => ['trainings', 'training-content', trainingId] as const,
  quiz: (trainingId: string | undefined) => ['trainings', 'training-quiz', trainingId] as const,
  progress: (assignmentId: string | undefined) => ['trainings', 'lesson-progress', assignmentId] as const,
  attempt: (assignmentId: string | undefined) => ['trainings', 'my-quiz-attempt', assignmentId] as const,
};

/**
 * The lessons are not part of the module row; trainingContentQuery reads them separately and
 * attaches them.
 */
export type LearnerModule = TrainingModuleRecord & { lessons: TrainingLessonRecord[] };

/** A quiz answer as a learner sees it: no is_correct. */
export interface LearnerAnswer {
  id: string;
  question_id: string;
  answer_text: string;
  order_index: number;
}

export interface LearnerQuestion {
  id: string;
  training_id: string;
  question_text: string;
  question_type: string;
  points: number;
  order_index: number;
  answers: LearnerAnswer[];
}

/**
 * The joined training is typed as one record, a list or null, so a reader has to settle the shape
 * before using its fields.
 */
export type AssignmentWithTraining = TrainingAssignmentRecord & { trainings: TrainingRecord | TrainingRecord[] | null };

/**
 * Both sources of a result, the submit call and the stored attempt, replace null correct answers
 * with an empty object, so Object.values can be used on it directly.
 */
export interface QuizResult {
  score: number;
  passed: boolean;
  correctAnswers: Record<string, boolean>;
}

/**
 * Extends QuizResult, so an earlier attempt fits the same result panels as a fresh submission.
 */
export interface StoredAttempt extends QuizResult {
  id: string;
  answers: QuizAnswerMap | null;
  completedAt: string | null;
}

/**
 * Reads the training by its id alone, with no assignment and no user involved.
 */
export function trainingPreviewQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: learnerKeys.preview(trainingId),
    staleTime: FRESH_MS,
    queryFn: trainingId
      ? async () => {
          const { data, error } = await backendClient.from('trainings').select('*').eq('id', trainingId).single();
          if (error) throw error;
          return data as TrainingRecord;
        }
      : skipToken,
  });
}

/**
 * The enabled flag can hold the read back while the id is already known; without an id skipToken
 * stops it whatever the flag says.
 */
export function useTrainingPreview(trainingId: string | undefined, enabled: boolean) {
  return useQuery({ ...trainingPreviewQuery(trainingId), enabled });
}

/**
 * The row is picked by training and user together, so both ids must be there before anything is
 * sent.
 */
export function myTrainingAssignmentQuery(trainingId: string | undefined, userId: string | undefined) {
  return queryOptions({
    queryKey: learnerKeys.assignment(trainingId, userId),
    staleTime: FRESH_MS,
    queryFn: trainingId && userId
      ? async () => {
          const { data, error } = await backendClient
            .from('training_assignments')
            .select('*, trainings(*)')
            .eq('training_id', trainingId)
            .eq('user_id', userId)
            .single();
          if (error) throw error;
          return data as AssignmentWithTraining;
        }
      : skipToken,
  });
}

export function useMyTrainingAssignment(trainingId: string | undefined, userId: string | undefined, enabled: boolean) {
  return useQuery({ ...myTrainingAssignmentQuery(trainingId, userId), enabled });
}

/**
 * Two levels of reads: first the modules, then one lesson request for each. Three modules make
 * four requests.
 */
export function trainingContentQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: learnerKeys.content(trainingId),
    staleTime: FRESH_MS,
    queryFn: trainingId
      ? async (): Promise<LearnerModule[]> => {
          const { data, error } = await backendClient.from('training_modules').select('*').eq('training_id', trainingId).order('order_index');
          if (error) throw error;
          const modules = (data ?? []) as TrainingModuleRecord[];
          // The lesson reads run at the same time. Promise.all answers in the order of the
          // modules, not in the order the reads finish, so the sorting by order_index holds.
          return Promise.all(
            modules.map(async (m) => {
              const { data: lessons, error: lessonsError } = await backendClient.from('training_lessons').select('*').eq('module_id', m.id).order('order_index');
              // one module's failed read leaves that module empty, not the whole training
              return { ...m, lessons: lessonsError ? [] : ((lessons ?? []) as TrainingLessonRecord[]) };
            }),
          );
        }
      : skipToken,
  });
}

export function useTrainingContent(trainingId: string | undefined) {
  return useQuery(trainingContentQuery(trainingId));
}

export function trainingQuizQuery(trainingId: string | undefined) {
  return queryOptions({
    queryKey: learnerKeys.quiz(trainingId),
    staleTime: FRESH_MS,
    queryFn: trainingId
      ? async () => {
          const { data, error } = await backendClient.rpc('training_quiz_questions', { p_training_id: trainingId });
          if (error) throw error;
          // The cast checks nothing at run time: a changed answer of the procedure would show only
          // where its fields are used.
          return (data ?? []) as unknown as LearnerQuestion[];
        }
      : skipToken,
  });
}

export function useTrainingQuiz(trainingId: string | undefined) {
  return useQuery(trainingQuizQuery(trainingId));
}

/**
 * No order is asked for, so the position of a row says nothing about the order of the lessons.
 */
export function lessonProgressQuery(assignmentId: string | undefined) {
  return queryOptions({
    queryKey: learnerKeys.progress(assignmentId),
    staleTime: FRESH_MS,
    queryFn: assignmentId
      ? async () => {
          const { data, error } = await backendClient.from('training_lesson_progress').select('*').eq('assignment_id', assignmentId);
          if (error) throw error;
          return (data ?? []) as LessonProgressRecord[];
        }
      : skipToken,
  });
}

export function useLessonProgress(assignmentId: string | undefined, enabled: boolean) {
  return useQuery({ ...lessonProgressQuery(assignmentId), enabled });
}

/**
 * The procedure's answer in its own column naming; score and correct_answers may be null here and
 * get their defaults in the query below.
 */
interface AttemptAnswer {
  id: string;
  score: number | null;
  passed: boolean;
  answers: QuizAnswerMap | null;
  completed_at: string | null;
  correct_answers: Record<string, boolean> | null;
}

export function myQuizAttemptQuery(assignmentId: string | undefined) {
  return queryOptions({
    queryKey: learnerKeys.attempt(assignmentId),
    staleTime: FRESH_MS,
    queryFn: assignmentId
      ? async (): Promise<StoredAttempt | null> => {
          const { data, error } = await backendClient.rpc('training_latest_attempt', { p_assignment_id: assignmentId });
          if (error) throw error;
          const row = data as AttemptAnswer | null;
          // No attempt yet is a valid answer. It must be null and not undefined, which the query
          // library does not accept as data.
          if (!row) return null;
          // A row with a null score and null correct answers becomes score 0 and an empty object,
          // while answers and completedAt keep their null.
          return {
            id: row.id,
            score: row.score ?? 0,
            passed: row.passed,
            answers: row.answers,
            completedAt: row.completed_at,
            correctAnswers: row.correct_answers ?? {},
          };
        }
      : skipToken,
  });
}

export function useMyQuizAttempt(assignmentId: string | undefined, enabled: boolean) {
  return useQuery({ ...myQuizAttemptQuery(assignmentId), enabled });
}

/** Moves an assignment that was only assigned to "in_progress"; failures stay silent. */
export function useStartAssignment(trainingId: string | undefined, userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (assignmentId: string) => {
      // The filter is the id alone, and started_at is written anew on each call, so it is for the
      // caller to pick only assignments that have not started.
      const { error } = await backendClient
        .from('training_assignments')
        .update({ status: 'in_progress', started_at: new Date().toISOString() })
        .eq('id', assignmentId);
      if (error) throw error;
    },
    // The promise is returned, so the mutation stays pending until the assignment on screen has
    // been read again.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: learnerKeys.assignment(trainingId, userId) }),
  });
}

/** Marks a lesson completed and starts the assignment where it was not started, in one backend call. */
export function useCompleteLesson(trainingId: string | undefined, userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ assignmentId, lessonId }: { assignmentId: string; lessonId: string }) => {
      const { error } = await backendClient.rpc('training_complete_lesson', { p_assignment_id: assignmentId, p_lesson_id: lessonId });
      if (error) throw error;
      // Handed on to onSuccess, which needs the id to build the progress key.
      return assignmentId;
    },
    onSuccess: (assignmentId) => {
      // Not awaited, unlike in useStartAssignment: the mutation settles at once and the refetch
      // goes on behind it.
      void queryClient.invalidateQueries({ queryKey: learnerKeys.progress(assignmentId) });
      // The same call may have started the assignment, so its cached status is out of date as
      // well.
      void queryClient.invalidateQueries({ queryKey: learnerKeys.assignment(trainingId, userId) });
    },
  });
}

interface SubmitAnswer {
  score: number;
  passed: boolean;
  correct_answers: Record<string, boolean> | null;
}

/** Sends the chosen answers; the backend scores them, records the attempt and sets the result. */
export function useSubmitQuiz(trainingId: string | undefined, userId: string | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    // Only the choices are sent. The score and the passed flag are taken over as answered, with no
    // calculation on this side.
    mutationFn: async ({ assignmentId, answers }: { assignmentId: string; answers: QuizAnswerMap }): Promise<QuizResult> => {
      const { data, error } = await backendClient.rpc('training_submit_quiz', { p_assignment_id: assignmentId, p_answers: answers });
      if (error) throw error;
      const result = data as unknown as SubmitAnswer;
      return { score: result.score, passed: result.passed, correctAnswers: result.correct_answers ?? {} };
    },
    // The assignment id comes from the mutation's input, the second argument. Invalidating the
    // attempt key lets myQuizAttemptQuery pick up the attempt just recorded.
    onSuccess: (_result, { assignmentId }) => {
      void queryClient.invalidateQueries({ queryKey: learnerKeys.assignment(trainingId, userId) });
      void queryClient.invalidateQueries({ queryKey: learnerKeys.attempt(assignmentId) });
    },
  });
}

/**
 * A failed call and an empty answer both give null, so the caller cannot tell them apart and must
 * check for null before passing the id to touchLessonView.
 */
export async function openLessonView(assignmentId: string, lessonId: string): Promise<string | null> {
  const { data, error } = await backendClient.rpc('training_open_lesson_view', { p_assignment_id: assignmentId, p_lesson_id: lessonId });
  if (error) return null;
  return (data as string | null) ?? null;
}

/**
 * Rejects on failure, unlike openLessonView, so a caller that does not await it has to catch the
 * rejection.
 */
export async function touchLessonView(viewId: string): Promise<void> {
  const { error } = await backendClient.rpc('training_touch_lesson_view', { p_view_id: viewId });
  if (error) throw error;
}
