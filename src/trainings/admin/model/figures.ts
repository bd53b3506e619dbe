export interface TrainingFigures {
  modules: number;
  lessons: number;
  minutes: number;
}

/** The header's figures; a lesson without a duration counts no minutes. */
export function trainingFigures(modules: { lessons?: { duration_minutes: number | null }[] }[]): TrainingFigures {
  let lessons = 0;
  let minutes = 0;
  for (const module of modules) {
    for (const lesson of module.lessons ?? []) {
      lessons += 1;
      minutes += lesson.duration_minutes ?? 0;
    }
  }
  return { modules: modules.length, lessons, minutes };
}
