/**
 * Runs tasks at most `slots` at a time, taking turns between lanes: a lane's backlog waits
 * behind its own tasks only, so one user's flood cannot hold up everyone else's requests.
 */
export class FairQueue {
  // insertion order is the rotation: a lane that takes its turn moves to the back
  private readonly lanes = new Map<string, (() => void)[]>();
  private running = 0;

  constructor(private readonly slots: number) {}

  run<T>(lane: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.next();
          });
      };
      this.lanes.set(lane, [...(this.lanes.get(lane) ?? []), start]);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots) {
      const turn = this.lanes.entries().next();
      if (turn.done) return;
      const [lane, [start, ...rest]] = turn.value;
      this.lanes.delete(lane);
      if (rest.length > 0) this.lanes.set(lane, rest);
      start();
    }
  }
}
