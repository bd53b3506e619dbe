import type { TrainingAssignmentRecord, TrainingRecord } from '../model/types';

/** A training of the management tab with the sizes of what it holds. */
export interface TrainingListItem extends TrainingRecord {
  modules_count: number;
  questions_count: number;
  assignments_count: number;
}

/** An assignment of the "my trainings" tab, with the training's card fields. */
export interface AssignedTraining extends TrainingAssignmentRecord {
  trainings: Pick<TrainingRecord, 'title' | 'description' | 'passing_score' | 'is_mandatory'> | null;
}

/** A card of the mobile own-trainings list. */
export interface MyTrainingItem {
  id: string;
  training_id: string;
  status: string;
  due_date: string | null;
  score: number | null;
  completed_at: string | null;
  title: string;
  is_mandatory: boolean;
}

/** A row of the mobile team list. */
export interface TeamTrainingItem {
  id: string;
  title: string;
  is_published: boolean;
  is_mandatory: boolean;
  assigned: number;
  completed: number;
}

export interface NewTrainingForm {
  title: string;
  description: string;
  is_mandatory: boolean;
  passing_score: number;
  max_attempts: number | null;
  due_days: number | null;
  blocks_system: boolean;
}

export const initialNewTrainingForm: NewTrainingForm = {
  title: '',
  description: '',
  is_mandatory: false,
  passing_score: 70,
  max_attempts: null,
  due_days: null,
  blocks_system: false,
};
