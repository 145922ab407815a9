/**
 * A small pool of concurrent picture decodes shared by every upload of the process. Each member
 * has at most one decode running; waiting decodes are taken member by member in turn, so a member
 * with many large pictures in flight cannot hold back another member's small one.
 */
export class DecodePool {
  private running = 0;
  private busy = new Set<string>();
  /** Waiting jobs per member, in the order the members first waited. */
  private waiting = new Map<string, (() => void)[]>();

  constructor(readonly size: number) {}

  run<T>(memberId: string, job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        this.busy.add(memberId);
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.busy.delete(memberId);
            this.next();
          });
      };
      const queue = this.waiting.get(memberId);
      if (queue) queue.push(start);
      else this.waiting.set(memberId, [start]);
      this.next();
    });
  }

  /** Starts waiting jobs while there is room, one member after another. */
  private next(): void {
    for (const [memberId, queue] of this.waiting) {
      if (this.running >= this.size) return;
      if (this.busy.has(memberId)) continue;
      const start = queue.shift()!;
      // The member goes to the back of the turn order with whatever it still has waiting.
      this.waiting.delete(memberId);
      if (queue.length > 0) this.waiting.set(memberId, queue);
      start();
    }
  }
}

/** Two decodes at a time: libvips spreads each over its own threads already. */
export const decodePool = new DecodePool(2);
