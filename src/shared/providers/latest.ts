/**
 * Hands out tickets for pieces of work; only the newest ticket is current, so the answers of superseded
 * work (an earlier month, an earlier user) can be dropped.
 */
export class Latest {
  private generation = 0;

  /** Starts new work and supersedes all earlier tickets. */
  next(): number {
    this.generation += 1;
    return this.generation;
  }

  /** Supersedes all running work without starting any (a reset). */
  cancel(): void {
    this.generation += 1;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.generation;
  }
}
