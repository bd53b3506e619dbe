// The planner off the main thread: one input in, its result out. Kept a thin shell so the tests
// run the planner itself.
import { generateSchedule, type GeneratorInput } from '../model/generateSchedule';

self.onmessage = (event: MessageEvent<GeneratorInput>) => {
  self.postMessage(generateSchedule(event.data));
};
