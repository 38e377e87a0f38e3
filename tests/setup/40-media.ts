/*
 * Swaps the file system, image picker and image manipulator for fakes, and clears the upload,
 * pick-list and private-image state that lives between tests. After a test the app's own state is
 * reset first and the fakes last, so whatever a reset does to a fake is wiped too.
 */
import { resetPickListsForTests } from '../../components/pickLists';
import { resetPrivateImagesForTests } from '../../components/PrivateImage';
import { resetUploadsForTests } from '../../components/upload';
import { fileSystemFake } from '../fakes/fileSystem';
import { imageManipulatorFake } from '../fakes/imageManipulator';
import { imagePickerFake } from '../fakes/imagePicker';

jest.mock('expo-file-system', () => require('../fakes/fileSystem').fileSystemModule);
jest.mock('expo-image-picker', () => require('../fakes/imagePicker').imagePickerModule);
jest.mock('expo-image-manipulator', () => require('../fakes/imageManipulator').imageManipulatorModule);

beforeEach(() => {
  // The app-state fake drops its listeners after each test: the upload queue listens again.
  resetUploadsForTests();
});

afterEach(() => {
  resetUploadsForTests();
  resetPickListsForTests();
  resetPrivateImagesForTests();
  fileSystemFake.reset();
  imagePickerFake.reset();
  imageManipulatorFake.reset();
});
