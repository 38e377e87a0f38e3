import { fileSystemFake } from './fileSystem';
import { sharedState } from './shared';

// Image processing over the file fake: a resize follows the aspect ratio as the platform does,
// and every save writes a new file that records its size and how it was saved.
type Size = { width: number; height: number };
export type SavedImage = { uri: string; source: string; width: number; height: number; resized: boolean; options: unknown };
type Shared = { saved: SavedImage[]; failure: Error | null };

const shared = sharedState<Shared>('imageManipulator', () => ({ saved: [], failure: null }));

function sizeOf(uri: string): Size {
  const file = fileSystemFake.get(uri);
  if (!file) throw new Error(`no image at ${uri}`);
  return { width: file.width ?? 1000, height: file.height ?? 1000 };
}

class FakeContext {
  private size: Size;
  private resized = false;
  constructor(private readonly source: string) {
    this.size = sizeOf(source);
  }
  resize({ width, height }: { width?: number | null; height?: number | null }): FakeContext {
    const { width: w, height: h } = this.size;
    if (width && height) this.size = { width, height };
    else if (width) this.size = { width, height: Math.round((h * width) / w) };
    else if (height) this.size = { width: Math.round((w * height) / h), height };
    this.resized = true;
    return this;
  }
  async renderAsync() {
    if (shared.failure) throw shared.failure;
    const { width, height } = this.size;
    const { source, resized } = this;
    return {
      width,
      height,
      async saveAsync(options?: unknown) {
        if (shared.failure) throw shared.failure;
        const uri = fileSystemFake.putInCache('ImageManipulator', { width, height });
        shared.saved.push({ uri, source, width, height, resized, options });
        return { uri, width, height };
      },
    };
  }
}

/** Stands in for expo-image-manipulator. */
export const imageManipulatorModule = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: (source: string) => new FakeContext(source) },
};

export const imageManipulatorFake = {
  /** Every image saved so far, oldest first. */
  saved(): SavedImage[] {
    return [...shared.saved];
  },
  /** Processing fails with this error until `fail(null)`. */
  fail(error: Error | null) {
    shared.failure = error;
  },
  reset() {
    shared.saved = [];
    shared.failure = null;
  },
};
