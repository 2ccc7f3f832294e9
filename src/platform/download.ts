import { AppException } from '../core/utils/app_exception';
import type { TempFileWriter } from './temp_files';

export interface DownloadOptions {
  /** Opens the file the body goes to; called only once the response is a 200. */
  open: () => Promise<TempFileWriter>;
  /** After each chunk is written (its bytes may be reused after): the bytes so far and the announced length (0 when unknown). */
  onChunk: (received: number, total: number) => void;
  signal?: AbortSignal;
  fetch?: typeof fetch;
}

/** The announced length of the body as it arrives; unknown when absent or when the body is encoded. */
function knownLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding !== 'identity') return 0;
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

const chunkBytes = 256 * 1024;

interface ChunkReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(reason?: unknown): Promise<void>;
}

/**
 * Reads the body into one buffer used again for every chunk where the stream allows it (a byte stream), so
 * memory stays flat between collections; other streams hand out a new chunk each time.
 */
function chunkReader(body: ReadableStream<Uint8Array>): ChunkReader {
  let byob: ReadableStreamBYOBReader;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    return body.getReader();
  }
  let buffer: ArrayBuffer = new ArrayBuffer(chunkBytes);
  return {
    async read() {
      const result = await byob.read(new Uint8Array(buffer));
      if (result.value) buffer = result.value.buffer;
      return result.done ? { done: true, value: undefined } : { done: false, value: result.value };
    },
    cancel: (reason) => byob.cancel(reason),
  };
}

/**
 * Streams a GET of `url` into a file chunk by chunk, never holding the whole body. A body that ends short of
 * (or runs past) its announced length fails; any failure or an abort removes the file.
 */
export async function downloadToFile(url: string, options: DownloadOptions): Promise<string> {
  const response = await (options.fetch ?? fetch)(url, { signal: options.signal });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new AppException(`Failed to download file: ${response.status}`);
  }
  const total = knownLength(response);
  const file = await options.open();
  const reader = chunkReader(response.body ?? new ReadableStream<Uint8Array>());
  // An abort also ends a read that is waiting, whatever the fetch does with its own body.
  const stop = () => void reader.cancel(options.signal?.reason).catch(() => undefined);
  options.signal?.addEventListener('abort', stop, { once: true });
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      options.signal?.throwIfAborted();
      if (done) break;
      received += value.length;
      if (total > 0 && received > total) throw new AppException(`Download larger than announced: ${received} of ${total} bytes`);
      await file.write(value);
      options.onChunk(received, total);
    }
    if (total > 0 && received !== total) throw new AppException(`Download incomplete: ${received} of ${total} bytes`);
    await file.close();
    return file.path;
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await file.discard();
    throw error;
  } finally {
    options.signal?.removeEventListener('abort', stop);
  }
}
