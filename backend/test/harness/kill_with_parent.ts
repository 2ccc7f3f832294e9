import type { ChildProcess } from 'node:child_process';

/** A crashed run must not leave its servers behind: `child` gets `signal` when this process exits. */
export function killWithParent(child: ChildProcess, signal: NodeJS.Signals): void {
  const kill = () => child.kill(signal);
  process.once('exit', kill);
  child.once('exit', () => process.off('exit', kill));
}
