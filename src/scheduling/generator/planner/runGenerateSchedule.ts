// Runs the planner in a worker, so a large staff's month never holds up the screen. One worker
// serves every run and stays warm between them; answers are matched to runs by number. Where
// there is no Worker (tests under jsdom) or the worker fails, the planner runs in this thread
// instead: the result is the same, only where it is computed differs.
import { generateSchedule, type GeneratorInput, type GeneratorResult } from '../model/generateSchedule';
import { unpackResultInSlices, type PackedResult } from './packedResult';

interface Waiting {
  input: GeneratorInput;
  resolve(result: GeneratorResult | Promise<GeneratorResult>): void;
}

let planner: Worker | null = null;
let broken = false;
let nextId = 0;
const waiting = new Map<number, Waiting>();

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const inThisThread = (input: GeneratorInput) => Promise.resolve().then(() => generateSchedule(input));

function giveUp(reason: unknown): void {
  broken = true;
  planner?.terminate();
  planner = null;
  console.warn('[ScheduleGenerator] planner worker failed, planning here', reason);
  for (const [id, w] of waiting) {
    waiting.delete(id);
    w.resolve(inThisThread(w.input));
  }
}

function plannerWorker(): Worker | null {
  if (planner || broken || typeof Worker === 'undefined') return planner;
  try {
    planner = new Worker(new URL('./generateSchedule.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    broken = true;
    console.warn('[ScheduleGenerator] planner worker unavailable, planning here', error);
    return null;
  }
  planner.onmessage = (event: MessageEvent<{ id: number; result: PackedResult }>) => {
    const w = waiting.get(event.data.id);
    if (!w) return;
    waiting.delete(event.data.id);
    // rebuilt in later tasks, a slice at a time, so the answer's arrival is no long task of its own
    w.resolve(unpackResultInSlices(event.data.result, nextTask));
  };
  planner.onerror = (event) => {
    event.preventDefault();
    giveUp(event.message);
  };
  planner.onmessageerror = () => giveUp('unreadable answer');
  return planner;
}

/** Starts the worker before the first run (when the dialog opens), so no run waits for its script. */
export function preparePlanner(): void {
  plannerWorker();
}

export function runGenerateSchedule(input: GeneratorInput): Promise<GeneratorResult> {
  const worker = plannerWorker();
  if (!worker) return inThisThread(input);
  const id = ++nextId;
  return new Promise<GeneratorResult>((resolve) => {
    waiting.set(id, { input, resolve });
    worker.postMessage({ id, input });
  });
}
