// Requests per address as the hosted auth service limits them: a bucket of `limit` requests per
// address, refilled evenly over the period, so a burst up to the limit passes and then one request
// per period/limit.
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private limit: number,
    private readonly periodMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request from the address's bucket; false when it is empty. */
  take(address: string): boolean {
    const at = this.now();
    const bucket = this.buckets.get(address) ?? { tokens: this.limit, at };
    bucket.tokens = Math.min(this.limit, bucket.tokens + ((at - bucket.at) * this.limit) / this.periodMs);
    bucket.at = at;
    this.buckets.set(address, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  /** A new limit, with every address starting from a full bucket. */
  reset(limit = this.limit): void {
    this.limit = limit;
    this.buckets.clear();
  }
}
