// Rows of the nine training tables as the screens read and write them. Timestamps travel as the
// backend's ISO text.

export type TrainingAssignmentStatus = 'assigned' | 'in_progress' | 'completed' | 'failed';

export const trainingAssignmentStatuses: readonly TrainingAssignmentStatus[] = ['assigned', 'in_progress', 'completed', 'failed'];

export type LessonContentType = 'text' | 'video' | 'image';

export type VideoProvider = 'youtube' | 'vimeo' | 'other';

export type QuestionType = 'single' | 'multiple' | 'true_false';

export interface TrainingRecord {
  id: string;
  organization_id: string;
  title: string;
  description: string | null;
  is_mandatory: boolean;
  passing_score: number | null;
  max_attempts: number | null;
  due_days: number | null;
  blocks_system: boolean;
  is_published: boolean;
  created_by: string | null;
  created_at: string;
  updated_at?: string;
}

export interface TrainingLessonRecord {
  id: string;
  organization_id: string;
  module_id: string;
  title: string;
  content_type: LessonContentType;
  /** Stored form: references into the "trainings" bucket are bare object paths. */
  content_text: string | null;
  content_url: string | null;
  video_provider: VideoProvider | null;
  duration_minutes: number;
  order_index: number;
  created_at?: string;
  updated_at?: string;
}

export interface TrainingModuleRecord {
  id: string;
  organization_id: string;
  training_id: string;
  title: string;
  description: string | null;
  order_index: number;
  created_at?: string;
  updated_at?: string;
  /** Attached by the readers that load a module with its lessons. */
  lessons?: TrainingLessonRecord[];
}

export interface TrainingAnswerRecord {
  id: string;
  organization_id: string;
  question_id: string;
  answer_text: string;
  is_correct: boolean;
  order_index: number;
  created_at?: string;
}

export interface TrainingQuestionRecord {
  id: string;
  organization_id: string;
  training_id: string;
  question_text: string;
  question_type: QuestionType;
  explanation: string | null;
  points: number;
  order_index: number;
  created_at?: string;
  updated_at?: string;
  /** Attached by the readers that load a question with its answers. */
  answers?: TrainingAnswerRecord[];
}

export interface TrainingAssignmentRecord {
  id: string;
  organization_id: string;
  training_id: string;
  user_id: string;
  /** A `TrainingAssignmentStatus`; "expired" or anything else may come back and is shown as is. */
  status: TrainingAssignmentStatus | (string & {});
  assigned_at: string;
  /** An instant (ISO text) or null for no deadline. */
  due_date: string | null;
  started_at: string | null;
  completed_at: string | null;
  score: number | null;
  progress_percent: number | null;
  created_at?: string;
  updated_at?: string;
}

export interface LessonProgressRecord {
  id: string;
  organization_id?: string;
  assignment_id: string;
  lesson_id: string;
  completed: boolean;
  completed_at: string | null;
  updated_at: string;
  created_at?: string;
}

export interface LessonViewRecord {
  id: string;
  organization_id: string;
  assignment_id: string;
  lesson_id: string;
  opened_at: string;
  closed_at: string | null;
  duration_seconds: number;
  created_at?: string;
}

/**
 * Question id → the chosen answer's id (single, true/false) or the chosen ids (multiple). A lone id
 * counts as a list of one; a missing key is an unanswered question; an empty list chose nothing.
 */
export type QuizAnswerMap = Record<string, string | string[]>;

export interface QuizAttemptRecord {
  id: string;
  organization_id: string;
  assignment_id: string;
  score: number;
  passed: boolean;
  answers: QuizAnswerMap;
  completed_at: string;
  created_at?: string;
}
