/** At most this many decodes a second: enough to feel instant, light on a phone's processor. */
export const maxDetectionsPerSecond = 10;

/**
 * Runs `detect` again and again, one at a time and at most `maxDetectionsPerSecond` times a second: the next
 * run starts when the last one has ended and its time slot has passed. A failed run is skipped.
 * Returns the stop.
 */
export function runDetectionLoop(detect: () => Promise<void>, now: () => number = () => performance.now()): () => void {
  const slotMs = 1000 / maxDetectionsPerSecond;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    if (stopped) return;
    const started = now();
    try {
      await detect();
    } catch {
      // a frame that cannot be decoded is just skipped
    }
    if (stopped) return;
    timer = setTimeout(() => void tick(), Math.max(0, slotMs - (now() - started)));
  };
  void tick();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
