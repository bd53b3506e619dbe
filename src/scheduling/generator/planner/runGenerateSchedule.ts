// Runs the planner in a worker, so a large staff's month never holds up the screen. Where there is
// no Worker (tests under jsdom) or the worker cannot start, it runs in this thread instead: the
// result is the same, only where it is computed differs.
import { generateSchedule, type GeneratorInput, type GeneratorResult } from '../model/generateSchedule';

const inThisThread = (input: GeneratorInput) => Promise.resolve().then(() => generateSchedule(input));

export function runGenerateSchedule(input: GeneratorInput): Promise<GeneratorResult> {
  if (typeof Worker === 'undefined') return inThisThread(input);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./generateSchedule.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    console.warn('[ScheduleGenerator] planner worker unavailable, planning here', error);
    return inThisThread(input);
  }
  return new Promise<GeneratorResult>((resolve) => {
    worker.onmessage = (event: MessageEvent<GeneratorResult>) => {
      worker.terminate();
      resolve(event.data);
    };
    const fallBack = (reason: unknown) => {
      worker.terminate();
      console.warn('[ScheduleGenerator] planner worker failed, planning here', reason);
      resolve(inThisThread(input));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fallBack(event.message);
    };
    worker.onmessageerror = () => fallBack('unreadable answer');
    worker.postMessage(input);
  });
}
