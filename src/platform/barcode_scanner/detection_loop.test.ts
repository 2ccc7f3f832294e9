/*
 * Drives the loop on a fake clock that serves as both its timer and its `now`, so every count of
 * runs is exact. A fake decode either takes a set time or throws, and the counters show how often
 * it started and whether two ever overlapped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runDetectionLoop } from './detection_loop';

afterEach(() => vi.useRealTimers());

describe('the detection loop', () => {
  it.each([
    { what: 'instant decodes', decodeMs: 0, expected: 10 },
    { what: 'decodes of 40 ms', decodeMs: 40, expected: 10 },
    { what: 'decodes of 250 ms', decodeMs: 250, expected: 4 },
  ])('runs at most 10 times a second, one decode at a time, with $what', async ({ decodeMs, expected }) => {
    vi.useFakeTimers();
    let inFlight = 0;
    let mostInFlight = 0;
    let runs = 0;
    const stop = runDetectionLoop(
      async () => {
        runs += 1;
        inFlight += 1;
        mostInFlight = Math.max(mostInFlight, inFlight);
        await new Promise((resolve) => setTimeout(resolve, decodeMs));
        inFlight -= 1;
      },
      () => Date.now(),
    );
    // Starts fall at 0, 100, ... 900 ms, ten in all, for both short decodes; at 250 ms each they
    // fall at 0, 250, 500 and 750.
    await vi.advanceTimersByTimeAsync(999);
    stop();
    expect(runs).toBe(expected);
    expect(mostInFlight).toBe(1);
  });

  it('keeps going after a failed decode and stops for good', async () => {
    vi.useFakeTimers();
    let runs = 0;
    const stop = runDetectionLoop(async () => {
      runs += 1;
      throw new Error('unreadable frame');
    }, () => Date.now());
    await vi.advanceTimersByTimeAsync(250);
    // The runs at 0, 100 and 200 ms all threw.
    expect(runs).toBe(3);
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toBe(3);
  });
});
