import { sharedState } from './shared';

// An in-memory file system with the app's Android directories. Files may carry the pixel size
// of the image they hold, which the picker and manipulator fakes read.
export type FakeFile = { bytes: Uint8Array; width?: number; height?: number };

const ROOT = 'file:///data/user/0/com.halvory.app/';
export const DOCUMENT_URI = `${ROOT}files/`;
export const CACHE_URI = `${ROOT}cache/`;

type Shared = { files: Map<string, FakeFile>; dirs: Set<string>; readFailure: Error | null; copyFailure: Error | null };
const shared = sharedState<Shared>('fileSystem', () => ({
  files: new Map(),
  dirs: new Set([DOCUMENT_URI, CACHE_URI]),
  readFailure: null,
  copyFailure: null,
}));

type Part = string | { uri: string };

function join(parts: Part[]): string {
  let out = '';
  for (const part of parts) {
    const text = typeof part === 'string' ? part : part.uri;
    if (out === '') out = text;
    else out = `${out.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`;
  }
  return out;
}

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = `${join(parts).replace(/\/+$/, '')}/`;
  }
  get exists(): boolean {
    return shared.dirs.has(this.uri);
  }
  create(): void {
    shared.dirs.add(this.uri);
  }
}

class FakeFileRef {
  readonly uri: string;
  constructor(...parts: Part[]) {
    const uri = join(parts);
    if (!uri.startsWith('file://')) throw new Error(`not a file URI: ${uri}`);
    this.uri = uri;
  }
  get exists(): boolean {
    return shared.files.has(this.uri);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  async bytes(): Promise<Uint8Array> {
    if (shared.readFailure) throw shared.readFailure;
    const file = shared.files.get(this.uri);
    if (!file) throw new Error(`no file at ${this.uri}`);
    return file.bytes.slice();
  }
  async copy(destination: { uri: string }): Promise<void> {
    if (shared.copyFailure) throw shared.copyFailure;
    const file = shared.files.get(this.uri);
    if (!file) throw new Error(`no file at ${this.uri}`);
    const parent = destination.uri.slice(0, destination.uri.lastIndexOf('/') + 1);
    if (!shared.dirs.has(parent)) throw new Error(`no directory ${parent}`);
    shared.files.set(destination.uri, { ...file, bytes: file.bytes.slice() });
  }
  delete(): void {
    if (!shared.files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
}

/** Stands in for expo-file-system. */
export const fileSystemModule = {
  File: FakeFileRef,
  Directory: FakeDirectory,
  Paths: {
    get document() {
      return new FakeDirectory(DOCUMENT_URI);
    },
    get cache() {
      return new FakeDirectory(CACHE_URI);
    },
  },
};

let made = 0;

export const fileSystemFake = {
  /** Writes a file; a made-up JPEG body when no bytes are given. */
  put(uri: string, file: Partial<FakeFile> = {}): string {
    const parent = uri.slice(0, uri.lastIndexOf('/') + 1);
    shared.dirs.add(parent);
    shared.files.set(uri, { bytes: file.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, made++ % 256]), ...file });
    return uri;
  },
  /** A new file under the cache directory, as pickers leave them. */
  putInCache(folder: string, file: Partial<FakeFile> = {}): string {
    made += 1;
    return this.put(`${CACHE_URI}${folder}/${made.toString(16).padStart(8, '0')}-4b1e-4c2d-9e1f-2d7b5a8c0e13.jpg`, file);
  },
  get(uri: string): FakeFile | null {
    return shared.files.get(uri) ?? null;
  },
  has(uri: string): boolean {
    return shared.files.has(uri);
  },
  remove(uri: string): void {
    shared.files.delete(uri);
  },
  /** The URIs of every file under `prefix`. */
  list(prefix = ROOT): string[] {
    return [...shared.files.keys()].filter((uri) => uri.startsWith(prefix));
  },
  /** Reading any file fails with this error until `failReads(null)`. */
  failReads(error: Error | null) {
    shared.readFailure = error;
  },
  /** Copying any file fails with this error until `failCopies(null)`. */
  failCopies(error: Error | null) {
    shared.copyFailure = error;
  },
  reset() {
    shared.files.clear();
    shared.dirs = new Set([DOCUMENT_URI, CACHE_URI]);
    shared.readFailure = null;
    shared.copyFailure = null;
  },
};
