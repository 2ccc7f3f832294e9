import { isNativePlatform } from './native';

/** A file in the temporary directory, open for writing from its start. */
export interface TempFileWriter {
  /** The local path the installer is given. */
  readonly path: string;
  write(chunk: Uint8Array): Promise<void>;
  /** Every byte written is in the file once this completes. */
  close(): Promise<void>;
  /** Gives up the file: closes it if open and removes it. */
  discard(): Promise<void>;
}

/** The device's temporary directory: where a file goes, and how one is opened there. */
export interface TempFiles {
  directory(): Promise<string>;
  /** Opens the named file, replacing any previous content. */
  create(name: string): Promise<TempFileWriter>;
}

// A browser has no temporary directory of its own; the origin's private file system stands in for it.
const opfsFolder = 'tmp';

class OriginPrivateTempFiles implements TempFiles {
  private async folder(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(opfsFolder, { create: true });
  }

  async directory(): Promise<string> {
    return `opfs:/${opfsFolder}`;
  }

  async create(name: string): Promise<TempFileWriter> {
    const folder = await this.folder();
    const handle = await folder.getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    let open = true;
    return {
      path: `${await this.directory()}/${name}`,
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: async () => {
        open = false;
        await stream.close();
      },
      discard: async () => {
        if (open) await stream.abort().catch(() => undefined);
        open = false;
        await folder.removeEntry(name).catch(() => undefined);
      },
    };
  }
}

/** Base64 of a chunk, as the shell's file plugin takes it; built in slices to keep the argument list short. */
function base64Of(chunk: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < chunk.length; i += 0x8000) binary += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
  return btoa(binary);
}

class CapacitorTempFiles implements TempFiles {
  private readonly plugin = import('@capacitor/filesystem');

  async directory(): Promise<string> {
    const { Filesystem, Directory } = await this.plugin;
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/$/, '');
  }

  async create(name: string): Promise<TempFileWriter> {
    const { Filesystem, Directory } = await this.plugin;
    const where = { path: name, directory: Directory.Cache };
    await Filesystem.writeFile({ ...where, data: '' });
    return {
      path: `${await this.directory()}/${name}`,
      write: (chunk) => Filesystem.appendFile({ ...where, data: base64Of(chunk) }),
      close: async () => undefined,
      discard: () => Filesystem.deleteFile(where).catch(() => undefined),
    };
  }
}

let files: TempFiles | null = null;

/** The temporary directory of this device, chosen on first use. */
export function tempFiles(): TempFiles {
  files ??= isNativePlatform() ? new CapacitorTempFiles() : new OriginPrivateTempFiles();
  return files;
}
