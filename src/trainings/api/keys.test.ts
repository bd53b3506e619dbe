/*
 * Pins down which cached reads each write's invalidation keys reach. One sample key per read is
 * collected in a map; a helper gets that map and the keys a write invalidates, and answers with
 * the names of the reads hit. The expected names are compared as lists, so their order counts as
 * well as their presence. The keys in the table are written out here, not taken from the
 * mutations, so a change to what a mutation invalidates has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import type { QueryKey } from '@tanstack/react-query';
import { reachedReads } from '@/test/reachedReads';
import { trainingKeys } from './keys';
import { adminKeys } from '../admin/api/adminKeys';
import { learnerKeys } from '../learner/api/learnerApi';

const ORG = 'org-1';
const TRAINING = 'training-1';

/**
 * A new read's key belongs in this map; left out, neither test looks at it. With satisfies the
 * property names stay literal, and Read below is built from them.
 */
const reads = {
  list: trainingKeys.list(ORG, 'all', false, 'user-1', true),
  training: trainingKeys.training(TRAINING),
  modules: trainingKeys.modules(TRAINING),
  questions: trainingKeys.questions(TRAINING),
  assignments: trainingKeys.assignments(TRAINING),
  myAssignments: trainingKeys.myAssignments('user-1'),
  userRole: trainingKeys.userRole(ORG, 'user-1'),
  employees: trainingKeys.organizationEmployees(ORG),
  branches: trainingKeys.organizationBranches(ORG),
  employeeBranches: trainingKeys.employeeBranches(ORG),
  mobileMine: trainingKeys.mobileMine('user-1', ORG),
  mobileTeam: trainingKeys.mobileTeam(ORG),
  images: trainingKeys.images(ORG),
  ownAssignment: adminKeys.ownAssignment(TRAINING, 'user-1'),
  allProgress: adminKeys.allProgress(TRAINING, 2),
  allViews: adminKeys.allViews(TRAINING, 2),
  allAttempts: adminKeys.allAttempts(TRAINING),
  latestAttempt: adminKeys.latestAttempt('assignment-1'),
  preview: learnerKeys.preview(TRAINING),
  myAssignment: learnerKeys.assignment(TRAINING, 'user-1'),
  content: learnerKeys.content(TRAINING),
  quiz: learnerKeys.quiz(TRAINING),
  progress: learnerKeys.progress('assignment-1'),
  attempt: learnerKeys.attempt('assignment-1'),
} satisfies Record<string, QueryKey>;

type Read = keyof typeof reads;
const reached = (keys: readonly QueryKey[]): Read[] => reachedReads(reads, keys);

describe('training keys', () => {
  it('every read sits below the trainings root', () => {
    expect(reached([trainingKeys.all])).toEqual(Object.keys(reads));
  });

  // Expected names follow the order of reads, not of the keys: the progress key is passed before
  // the assignment key, yet myAssignment is expected first.
  it.each<[string, readonly QueryKey[], Read[]]>([
    ['a new or published training', [trainingKeys.lists], ['list']],
    ['quiz settings of a training', [trainingKeys.training(TRAINING), trainingKeys.lists], ['list', 'training']],
    ['a module or lesson', [trainingKeys.modulesAll], ['modules']],
    ['a question', [trainingKeys.questionsAll], ['questions']],
    ['an assignment', [adminKeys.assignmentsAll], ['assignments']],
    ['a lesson done', [learnerKeys.progress('assignment-1'), learnerKeys.assignment(TRAINING, 'user-1')], ['myAssignment', 'progress']],
    ['an uploaded image', [trainingKeys.images(ORG)], ['images']],
  ])('%s reaches the reads it makes stale, and no other', (_write, keys, stale) => {
    expect(reached(keys)).toEqual(stale);
  });
});
