// Pure rules of the learner view: progress, moving between lessons, the answers given so far,
// video addresses and where a lesson image is loaded from.
import type { QuizAnswerMap } from '../../model';

/** Rounded percentage of completed lessons; 0 for a training without lessons. */
export function trainingProgress(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((completed / total) * 100);
}

export interface LessonPosition {
  moduleIndex: number;
  lessonIndex: number;
}

type Modules = readonly { lessons?: readonly unknown[] }[];

const lessonCount = (modules: Modules, index: number) => modules[index]?.lessons?.length ?? 0;

/**
 * Where the next button leads: the next lesson of the module, else the first lesson of the next
 * module (which may have none), else the quiz when there is one, else nowhere.
 */
export function nextPosition(modules: Modules, at: LessonPosition, hasQuiz: boolean): LessonPosition | 'quiz' | null {
  if (at.lessonIndex + 1 < lessonCount(modules, at.moduleIndex)) return { moduleIndex: at.moduleIndex, lessonIndex: at.lessonIndex + 1 };
  if (at.moduleIndex + 1 < modules.length) return { moduleIndex: at.moduleIndex + 1, lessonIndex: 0 };
  return hasQuiz ? 'quiz' : null;
}

/** Where the previous button leads; null on the first lesson of the first module. */
export function previousPosition(modules: Modules, at: LessonPosition): LessonPosition | null {
  if (at.lessonIndex > 0) return { moduleIndex: at.moduleIndex, lessonIndex: at.lessonIndex - 1 };
  if (at.moduleIndex > 0) {
    const moduleIndex = at.moduleIndex - 1;
    return { moduleIndex, lessonIndex: Math.max(0, lessonCount(modules, moduleIndex) - 1) };
  }
  return null;
}

export function isLastLesson(modules: Modules, at: LessonPosition): boolean {
  return at.moduleIndex === modules.length - 1 && at.lessonIndex === lessonCount(modules, at.moduleIndex) - 1;
}

/** How many of the questions have an entry; a multiple choice with every box unchecked counts. */
export function answeredCount(answers: QuizAnswerMap, questions: readonly { id: string }[]): number {
  return questions.filter((q) => Object.prototype.hasOwnProperty.call(answers, q.id)).length;
}

/** A multiple-choice list after a box is checked or unchecked. */
export function toggleAnswer(list: string | string[] | undefined, answerId: string, checked: boolean): string[] {
  const current = Array.isArray(list) ? list : list ? [list] : [];
  if (checked) return current.includes(answerId) ? current : [...current, answerId];
  return current.filter((id) => id !== answerId);
}

export type VideoEmbedTarget = { provider: 'youtube' | 'vimeo'; id: string; src: string } | null;

const YOUTUBE = /(?:youtube\.com\/(?:watch\?v=|embed\/)|youtu\.be\/)([A-Za-z0-9_-]+)/;
const VIMEO = /vimeo\.com\/(\d+)/;

/** The player to embed for a video address; the address alone decides, not the lesson's provider. */
export function videoEmbedOf(address: string | null | undefined): VideoEmbedTarget {
  if (!address) return null;
  const yt = YOUTUBE.exec(address);
  if (yt) return { provider: 'youtube', id: yt[1], src: `https://www.youtube.com/embed/${yt[1]}` };
  const vimeo = VIMEO.exec(address);
  if (vimeo) return { provider: 'vimeo', id: vimeo[1], src: `https://player.vimeo.com/video/${vimeo[1]}` };
  return null;
}

export type StorageImageTarget = { kind: 'direct'; url: string } | { kind: 'sign'; path: string } | null;

/**
 * Where an image lesson's address is loaded from: blob and outside addresses as they are,
 * addresses of the bucket (expired ones too) and bare paths are signed anew. Paths are taken as
 * written, without percent-decoding.
 */
export function storageImageTarget(address: string | null | undefined, bucket: string): StorageImageTarget {
  if (!address) return null;
  if (address.startsWith('blob:')) return { kind: 'direct', url: address };
  const pub = `/storage/v1/object/public/${bucket}/`;
  const signed = `/storage/v1/object/sign/${bucket}/`;
  const pubAt = address.indexOf(pub);
  if (pubAt >= 0) return { kind: 'sign', path: address.slice(pubAt + pub.length) };
  const signedAt = address.indexOf(signed);
  if (signedAt >= 0) return { kind: 'sign', path: address.slice(signedAt + signed.length).split('?')[0] };
  if (address.startsWith('http')) return { kind: 'direct', url: address };
  return { kind: 'sign', path: address };
}
