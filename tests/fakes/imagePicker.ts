import { fileSystemFake } from './fileSystem';
import { sharedState } from './shared';

// The system camera and photo library. Each opening takes the next answer queued for it:
// an image of a given size (written to the cache as the real picker does), a cancel, a chosen
// list without images, or an error. An opening with nothing queued is a cancel.
export type PickerAnswer = { width: number; height: number } | 'cancel' | 'empty' | Error;
type Source = 'camera' | 'library';
type Shared = {
  permission: 'granted' | 'denied';
  queued: Record<Source, PickerAnswer[]>;
  gate: Promise<void> | null;
};

const shared = sharedState<Shared>('imagePicker', () => ({
  permission: 'granted',
  queued: { camera: [], library: [] },
  gate: null,
}));

function permissionAnswer() {
  return {
    status: shared.permission,
    granted: shared.permission === 'granted',
    canAskAgain: true,
    expires: 'never' as const,
  };
}

async function open(source: Source) {
  if (shared.gate) await shared.gate;
  const answer = shared.queued[source].shift() ?? 'cancel';
  if (answer instanceof Error) throw answer;
  if (answer === 'cancel') return { canceled: true, assets: null };
  if (answer === 'empty') return { canceled: false, assets: [] };
  const uri = fileSystemFake.putInCache('ImagePicker', answer);
  return {
    canceled: false,
    assets: [{ uri, width: answer.width, height: answer.height, type: 'image', mimeType: 'image/jpeg' }],
  };
}

/** Stands in for expo-image-picker. */
export const imagePickerModule = {
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestCameraPermissionsAsync: jest.fn(async () => permissionAnswer()),
  getCameraPermissionsAsync: jest.fn(async () => permissionAnswer()),
  launchCameraAsync: jest.fn(async (_options?: unknown) => open('camera')),
  launchImageLibraryAsync: jest.fn(async (_options?: unknown) => open('library')),
};

export const imagePickerFake = {
  /** What the camera permission request answers. */
  permit(status: Shared['permission']) {
    shared.permission = status;
  },
  /** Queues the answers of the next camera openings. */
  camera(...answers: PickerAnswer[]) {
    shared.queued.camera.push(...answers);
  },
  /** Queues the answers of the next photo library openings. */
  library(...answers: PickerAnswer[]) {
    shared.queued.library.push(...answers);
  },
  /** Keeps the next openings open until the function it gives is called. */
  hold(): () => void {
    let release!: () => void;
    shared.gate = new Promise((resolve) => (release = resolve));
    return () => {
      shared.gate = null;
      release();
    };
  },
  reset() {
    shared.permission = 'granted';
    shared.queued = { camera: [], library: [] };
    shared.gate = null;
    imagePickerModule.requestCameraPermissionsAsync.mockClear();
    imagePickerModule.launchCameraAsync.mockClear();
    imagePickerModule.launchImageLibraryAsync.mockClear();
  },
};
