/*
 * Gathers the query keys and cache lifetimes for reading training administration data, reusing the
 * shared keys so that both sides address the same cache entries.
 */
import { trainingKeys } from '../../api/keys';

// Keys of the training administration page, below the trainings root. The ones other training
// screens share come from the subsystem's key file.
export const adminKeys = {
  training: trainingKeys.training,
  modules: trainingKeys.modules,
  questions: trainingKeys.questions,
  assignments: trainingKeys.assignments,
  assignmentsAll: trainingKeys.assignmentsAll,
  employees: trainingKeys.organizationEmployees,
  branches: trainingKeys.organizationBranches,
  employeeBranches: trainingKeys.employeeBranches,
  // The user id is part of the key, so two users never share an entry.
  ownAssignment: (trainingId: string, userId: string | undefined) => ['trainings', 'user-training-assignment', trainingId, userId] as const,
  // A count going from 4 to 5 makes a new key and therefore a fresh read.
  allProgress: (trainingId: string, count: number) => ['trainings', 'training-all-lesson-progress', trainingId, count] as const,
  allViews: (trainingId: string, count: number) => ['trainings', 'training-all-lesson-views', trainingId, count] as const,
  allAttempts: (trainingId: string) => ['trainings', 'training-all-quiz-attempts', trainingId] as const,
  latestAttempt: (assignmentId: string | undefined) => ['trainings', 'quiz-attempt', assignmentId] as const,
};

export const PAGE_STALE_MS = 60_000;
/**
 * 300,000 ms, five times the page lifetime.
 */
export const DIRECTORY_STALE_MS = 5 * 60_000;
