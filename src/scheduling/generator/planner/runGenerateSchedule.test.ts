/*
 * Checks that a plan comes out equal to a direct generateSchedule call whether it is computed in a
 * worker or in this thread. Fake classes take the place of the global Worker, and
 * runGenerateSchedule is imported inside each test once the stub is in place. That module keeps
 * its worker, its failure flag and its waiting runs at module level, so the clean-up drops the
 * loaded copy after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateSchedule, type GeneratorInput } from '../model/generateSchedule';
import { packResult } from './packedResult';

const input = (start: string): GeneratorInput => ({
  employees: [{ user_id: 'a', full_name: 'A', preferences: { monday_start: start, monday_end: '20:00' }, positionIds: [] }],
  requirements: [{ day_of_week: 0, start_time: '08:00', end_time: '20:00' }],
  workHours: [],
  days: [{ date: '2027-03-01', day_of_week: 0 }],
  config: { maxConsecutiveDays: 5, minRestDays: 1 },
});

type Message = { id: number; input: GeneratorInput };

/** A stand-in worker that plans in this thread, answering the queued runs last first. */
class ReversingWorker {
  static started = 0;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private queue: Message[] = [];
  constructor() {
    ReversingWorker.started++;
  }
  postMessage(message: Message) {
    this.queue.push(message);
    // Holds the first run until the second arrives, then answers 2 before 1, so pairing answers by
    // order of arrival would swap the two schedules. A single run would stay unanswered.
    if (this.queue.length === 2) {
      for (const m of this.queue.reverse()) this.onmessage?.({ data: { id: m.id, result: packResult(generateSchedule(m.input)).packed } });
      this.queue = [];
    }
  }
  terminate() {}
}

class FailingWorker extends ReversingWorker {
  postMessage() {
    // No answer is posted, so the run can settle only through onerror. The handler calls
    // preventDefault, which is why the fake event carries one.
    setTimeout(() => this.onerror?.({ message: 'boom', preventDefault() {} }));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Without this the failure flag set by the second test would outlive it.
  vi.resetModules();
});

describe('runGenerateSchedule', () => {
  it('gives every run its own answer from one shared worker', async () => {
    vi.stubGlobal('Worker', ReversingWorker);
    ReversingWorker.started = 0;
    const { runGenerateSchedule } = await import('./runGenerateSchedule');
    const [early, late] = await Promise.all([runGenerateSchedule(input('08:00')), runGenerateSchedule(input('12:00'))]);
    expect(early).toEqual(generateSchedule(input('08:00')));
    expect(late).toEqual(generateSchedule(input('12:00')));
    // Proves the two inputs plan differently; otherwise swapped answers would pass unnoticed.
    expect(early.shifts[0].start_time).not.toBe(late.shifts[0].start_time);
    expect(ReversingWorker.started).toBe(1);
  });

  it('plans in this thread when the worker fails, then and afterwards', async () => {
    vi.stubGlobal('Worker', FailingWorker);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { runGenerateSchedule } = await import('./runGenerateSchedule');
    expect(await runGenerateSchedule(input('08:00'))).toEqual(generateSchedule(input('08:00')));
    // The first failure has ruled the worker out, so this run goes straight to the planner.
    expect(await runGenerateSchedule(input('12:00'))).toEqual(generateSchedule(input('12:00')));
  });

  it('plans in this thread where there is no worker', async () => {
    vi.stubGlobal('Worker', undefined);
    const { runGenerateSchedule } = await import('./runGenerateSchedule');
    expect(await runGenerateSchedule(input('08:00'))).toEqual(generateSchedule(input('08:00')));
  });
});
