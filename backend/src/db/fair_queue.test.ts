/*
 * Checks that a queue with one slot alternates between lanes instead of draining the first, and
 * that a rejected task reaches its caller without blocking the slot.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from './fair_queue';

describe('FairQueue', () => {
  it('lets a lane that arrives behind another lane’s backlog go next, one task at a time', async () => {
    const queue = new FairQueue(1);
    const order: string[] = [];
    let running = 0;
    const task = (name: string) => async () => {
      running += 1;
      // Fails if a second task starts before the first has finished its wait.
      expect(running).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(name);
      running -= 1;
    };
    const flood = ['a1', 'a2', 'a3'].map((name) => queue.run('alice', task(name)));
    const other = queue.run('bob', task('b1'));
    await Promise.all([...flood, other]);
    // a1 starts at once; b1 then overtakes a2 and a3, although they were queued earlier.
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('passes on a task’s failure and keeps serving', async () => {
    const queue = new FairQueue(1);
    await expect(queue.run('alice', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(queue.run('alice', async () => 'ok')).resolves.toBe('ok');
  });
});
