// A fill's demand against its coverage on the generator's minute axis, kept as runs of minutes
// over which both stay the same. Shift and demand times may fall on any minute, but a day has
// only a few requirement edges and one edge pair per shift, so walking runs costs a handful of
// steps where walking minutes costs hundreds per shift.

export interface DemandSpan {
  start: number;
  end: number;
  count: number;
}

export interface ShortRun {
  startMin: number;
  endMin: number;
  /** the largest shortfall within the run */
  missing: number;
}

export class CoverageRuns {
  /** run i covers [starts[i], starts[i + 1]), the last one up to the axis end */
  private readonly starts: number[];
  private readonly demand: number[];
  private readonly covered: number[];

  constructor(
    spans: DemandSpan[],
    private readonly axisEnd: number,
  ) {
    const edges = new Set<number>([0]);
    const clipped: DemandSpan[] = [];
    for (const s of spans) {
      const start = Math.max(0, s.start);
      const end = Math.min(s.end, axisEnd);
      if (start >= end) continue;
      clipped.push({ start, end, count: s.count });
      edges.add(start);
      if (end < axisEnd) edges.add(end);
    }
    this.starts = [...edges].sort((a, b) => a - b);
    this.demand = this.starts.map(() => 0);
    this.covered = this.starts.map(() => 0);
    // the spans are added in their own order, so every minute sums its counts as a per-minute
    // count would, to the last rounding
    for (const s of clipped) {
      for (let i = this.indexAt(s.start); i < this.starts.length && this.starts[i] < s.end; i++) this.demand[i] += s.count;
    }
  }

  private endOf(i: number): number {
    return i + 1 < this.starts.length ? this.starts[i + 1] : this.axisEnd;
  }

  private short(i: number): boolean {
    return this.demand[i] > this.covered[i];
  }

  /** The run holding minute m (0 ≤ m < axis end). */
  private indexAt(m: number): number {
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid] <= m) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Makes minute m the first of a run, so a change from it on leaves the minutes before alone. */
  private splitAt(m: number): number {
    const i = this.indexAt(m);
    if (this.starts[i] === m) return i;
    this.starts.splice(i + 1, 0, m);
    this.demand.splice(i + 1, 0, this.demand[i]);
    this.covered.splice(i + 1, 0, this.covered[i]);
    return i + 1;
  }

  /** The first minute from `from` on, before `limit`, that asks for more people than it has; -1 when none. */
  nextShort(from: number, limit: number): number {
    if (from >= limit || from >= this.axisEnd) return -1;
    let m = from;
    for (let i = this.indexAt(from); m < limit; m = this.endOf(i++)) {
      if (i >= this.starts.length) return -1;
      if (this.short(i)) return m;
    }
    return -1;
  }

  /**
   * Where a shift from minute `from` stops: at the first later minute that is no longer short,
   * or at `bound`, whichever comes first; never before `from` + 1.
   */
  shortUntil(from: number, bound: number): number {
    const limit = Math.min(bound, this.axisEnd);
    let m = from + 1;
    if (m >= limit) return m;
    for (let i = this.indexAt(m); m < limit && this.short(i); i++) m = this.endOf(i);
    return Math.min(m, limit);
  }

  /** One more person from minute `from` up to `to`. */
  cover(from: number, to: number): void {
    const end = Math.min(to, this.axisEnd);
    if (from >= end) return;
    const first = this.splitAt(from);
    if (end < this.axisEnd) this.splitAt(end);
    for (let i = first; i < this.starts.length && this.starts[i] < end; i++) this.covered[i] += 1;
  }

  /** The stretches still short, each as long as its minutes stay short. */
  shortRuns(): ShortRun[] {
    const runs: ShortRun[] = [];
    let open: ShortRun | null = null;
    for (let i = 0; i < this.starts.length; i++) {
      if (this.short(i)) {
        open ??= { startMin: this.starts[i], endMin: 0, missing: 0 };
        open.missing = Math.max(open.missing, this.demand[i] - this.covered[i]);
        open.endMin = this.endOf(i);
      } else if (open) {
        runs.push(open);
        open = null;
      }
    }
    if (open) runs.push(open);
    return runs;
  }
}
