// The planner off the main thread: each numbered input in, its numbered result out, packed so that
// it crosses as one transferred buffer. Kept a thin shell so the tests run the planner itself.
import { generateSchedule, type GeneratorInput } from '../model/generateSchedule';
import { packResult } from './packedResult';

self.onmessage = (event: MessageEvent<{ id: number; input: GeneratorInput }>) => {
  const { packed, transfer } = packResult(generateSchedule(event.data.input));
  self.postMessage({ id: event.data.id, result: packed }, { transfer });
};
