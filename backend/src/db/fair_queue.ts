// The embedded database blocks the event loop while it works: requests that arrived meanwhile
// are still unread. So the next task starts after a turn of the loop, and after a task this long
// only once they have had a moment to join the queue.
const LONG_TASK_MS = 50;
const CATCH_UP_MS = 10;

/**
 * Runs tasks at most `slots` at a time, taking turns between lanes: a lane's backlog waits
 * behind its own tasks only, so one user's flood cannot hold up everyone else's requests.
 */
export class FairQueue {
  // insertion order is the rotation: a lane whose task is done moves to the back
  private readonly lanes = new Map<string, (() => void)[]>();
  private running = 0;
  private catchingUp = false;

  constructor(private readonly slots: number) {}

  run<T>(lane: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        const started = performance.now();
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            const rest = this.lanes.get(lane);
            if (rest) {
              this.lanes.delete(lane);
              this.lanes.set(lane, rest);
            }
            if (performance.now() - started >= LONG_TASK_MS) {
              this.catchingUp = true;
              setTimeout(() => {
                this.catchingUp = false;
                this.next();
              }, CATCH_UP_MS);
            }
            setImmediate(() => this.next());
          });
      };
      this.lanes.set(lane, [...(this.lanes.get(lane) ?? []), start]);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.slots && !this.catchingUp) {
      const turn = this.lanes.entries().next();
      if (turn.done) return;
      const [lane, [start, ...rest]] = turn.value;
      if (rest.length > 0) this.lanes.set(lane, rest);
      else this.lanes.delete(lane);
      start();
    }
  }
}
