/*
 * Writes real files into one folder and records open, close and discard events in the order they
 * finish, so a test can check both the bytes and the sequence.
 */
import { mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TempFiles } from '../platform/temp_files';

/** The temporary-directory layer on a real folder of this machine, recording what happens to each file. */
export function nodeTempFiles(directory: string): TempFiles & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    directory: async () => directory,
    async create(name) {
      await mkdir(directory, { recursive: true });
      const path = join(directory, name);
      const handle = await open(path, 'w');
      let closed = false;
      events.push(`open ${name}`);
      return {
        path,
        write: async (chunk) => void (await handle.write(chunk)),
        close: async () => {
          closed = true;
          await handle.close();
          events.push(`close ${name}`);
        },
        discard: async () => {
          // A file discarded after closing skips the second close; `force` lets removal succeed
          // when the file is already gone.
          if (!closed) await handle.close();
          closed = true;
          await rm(path, { force: true });
          events.push(`discard ${name}`);
        },
      };
    },
  };
}
