import { describe, expect, it } from 'vitest';
import { CoverageRuns, type DemandSpan, type ShortRun } from './coverageRuns';

const AXIS = 40;

/** The same questions answered minute by minute. */
function perMinute(spans: DemandSpan[], covers: [number, number][]) {
  const demand = new Array<number>(AXIS).fill(0);
  const covered = new Array<number>(AXIS).fill(0);
  for (const s of spans) for (let m = Math.max(0, s.start); m < s.end && m < AXIS; m++) demand[m] += s.count;
  for (const [from, to] of covers) for (let m = from; m < to && m < AXIS; m++) covered[m] += 1;
  const short = (m: number) => demand[m] > covered[m];
  return {
    nextShort(from: number, limit: number) {
      for (let m = from; m < limit && m < AXIS; m++) if (short(m)) return m;
      return -1;
    },
    shortUntil(from: number, bound: number) {
      let end = from + 1;
      while (end < AXIS && end < bound && short(end)) end++;
      return end;
    },
    shortRuns() {
      const runs: ShortRun[] = [];
      for (let m = 0; m < AXIS; ) {
        if (!short(m)) {
          m++;
          continue;
        }
        const run = { startMin: m, endMin: m, missing: 0 };
        for (; m < AXIS && short(m); m++) run.missing = Math.max(run.missing, demand[m] - covered[m]);
        run.endMin = m;
        runs.push(run);
      }
      return runs;
    },
  };
}

const span = (start: number, end: number, count = 1): DemandSpan => ({ start, end, count });

describe('CoverageRuns against a minute-by-minute count', () => {
  it.each<[string, DemandSpan[], [number, number][]]>([
    ['no demand', [], [[3, 9]]],
    ['one span, covered in its middle', [span(5, 20, 2)], [[8, 12]]],
    ['overlapping spans add up', [span(0, 10), span(5, 15, 2), span(12, 30)], [[5, 15], [5, 12]]],
    ['a span from before the axis to past its end is cut to it', [span(-5, 60, 1)], [[0, 40]]],
    ['covers on one edge, then over it, then past the end', [span(10, 20, 3)], [[10, 11], [10, 20], [19, 45]]],
    ['a cover beyond the demand is kept and counted', [span(10, 20)], [[0, 30], [15, 16]]],
    ['parts of a head', [span(0, 10, 0.5), span(5, 15, 1.5)], [[5, 6]]],
    ['spans outside the axis or of no length ask for nothing', [span(50, 60), span(7, 7), span(9, 3)], []],
  ])('%s', (_name, spans, covers) => {
    const runs = new CoverageRuns(spans, AXIS);
    for (const [from, to] of covers) runs.cover(from, to);
    const expected = perMinute(spans, covers);
    for (let m = 0; m < AXIS; m++) {
      for (const limit of [m, m + 1, 25, AXIS]) expect([m, limit, runs.nextShort(m, limit)]).toEqual([m, limit, expected.nextShort(m, limit)]);
      for (const bound of [m + 1, m + 3, 25, AXIS, AXIS + 10]) expect([m, bound, runs.shortUntil(m, bound)]).toEqual([m, bound, expected.shortUntil(m, bound)]);
    }
    expect(runs.shortRuns()).toEqual(expected.shortRuns());
  });
});
