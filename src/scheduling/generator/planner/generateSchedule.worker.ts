// The planner off the main thread: each numbered input in, its numbered result out, packed so that
// its numbers cross in buffers handed over rather than copied. Kept a thin shell so the tests run
// the planner itself.
import { generateSchedule, type GeneratorInput } from '../model/generateSchedule';
import { packResult } from './packedResult';

// the worker's own postMessage, whose second argument is the list handed over (the page's types
// describe a window's)
const answer = self as unknown as { postMessage(message: unknown, transfer: Transferable[]): void };

self.onmessage = (event: MessageEvent<{ id: number; input: GeneratorInput }>) => {
  const { packed, transfer } = packResult(generateSchedule(event.data.input));
  answer.postMessage({ id: event.data.id, result: packed }, transfer);
};
