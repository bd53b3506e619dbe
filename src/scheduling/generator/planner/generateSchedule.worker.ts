// The planner off the main thread: each numbered input in, its numbered result out. Kept a thin
// shell so the tests run the planner itself.
import { generateSchedule, type GeneratorInput } from '../model/generateSchedule';

self.onmessage = (event: MessageEvent<{ id: number; input: GeneratorInput }>) => {
  self.postMessage({ id: event.data.id, result: generateSchedule(event.data.input) });
};
