/*
 * Runs pickPhoto against fakes of the image picker and the image manipulator: a case arranges what
 * the picker gives, then reads which launcher was called and what was saved. The cases cover
 * scaling, the choice between camera and library, null results and rejections. What pickPhoto
 * returns is compared with the uri of the file the manipulator saved, not with the picked
 * original.
 */
import { imageManipulatorFake } from '../tests/fakes/imageManipulator';
import { imagePickerFake, imagePickerModule } from '../tests/fakes/imagePicker';
import { pickPhoto } from './pickPhoto';

/**
 * The picker must be asked for full quality, because pickPhoto does the one compression itself.
 */
const OPTIONS = { mediaTypes: ['images'], quality: 1 };

describe('pickPhoto', () => {
  // The limit of 1600 is inclusive: 2000 by 1500 scales by 0.8 to 1600 by 1200, while 1600 by 1000
  // keeps its size.
  it.each([
    [2000, 1500, 1600, 1200, true],
    [1500, 2000, 1200, 1600, true],
    [2000, 2000, 1600, 1600, true],
    [1200, 900, 1200, 900, false],
    [1600, 1000, 1600, 1000, false],
  ])('makes a %i by %i photo %i by %i (scaled: %s), saved again as JPEG at 0.8', async (w, h, width, height, resized) => {
    imagePickerFake.library({ width: w, height: h });
    const uri = await pickPhoto('gallery');
    const [saved] = imageManipulatorFake.saved();
    expect(saved).toMatchObject({ uri, width, height, resized, options: { compress: 0.8, format: 'jpeg' } });
    expect(imagePickerModule.launchImageLibraryAsync).toHaveBeenCalledWith(OPTIONS);
    expect(imagePickerModule.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('takes the photo with the camera when it is allowed', async () => {
    imagePickerFake.camera({ width: 800, height: 600 });
    expect(await pickPhoto('camera')).toBe(imageManipulatorFake.saved()[0].uri);
    expect(imagePickerModule.launchCameraAsync).toHaveBeenCalledWith(OPTIONS);
    expect(imagePickerModule.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the permission is refused', () => imagePickerFake.permit('denied')],
    ['the camera fails to open', () => imagePickerFake.camera(new Error('no camera'))],
  ])('opens the library when %s', async (_case, arrange) => {
    arrange();
    imagePickerFake.library({ width: 800, height: 600 });
    expect(await pickPhoto('camera')).toBe(imageManipulatorFake.saved()[0].uri);
    expect(imagePickerModule.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  // In the refused-camera row the null comes from the library, which fromCamera falls back to; in
  // the other camera rows it comes from the camera itself.
  it.each([
    ['a cancelled camera', 'camera', () => imagePickerFake.camera('cancel')],
    ['a camera that gives no image', 'camera', () => imagePickerFake.camera('empty')],
    ['a cancelled library after a refused camera', 'camera', () => imagePickerFake.permit('denied')],
    ['a cancelled library', 'gallery', () => imagePickerFake.library('cancel')],
  ] as const)('gives null for %s', async (_case, source, arrange) => {
    arrange();
    expect(await pickPhoto(source)).toBeNull();
    expect(imageManipulatorFake.saved()).toEqual([]);
  });

  it('does not open the library after the camera was cancelled', async () => {
    imagePickerFake.camera('cancel');
    await pickPhoto('camera');
    expect(imagePickerModule.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // Only camera errors are caught and turned into a fallback; an error from the library or the
  // manipulator reaches the caller.
  it.each([
    ['the library fails', () => imagePickerFake.library(new Error('picker'))],
    ['the processing fails', () => {
      imagePickerFake.library({ width: 10, height: 10 });
      imageManipulatorFake.fail(new Error('decode'));
    }],
  ])('rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(pickPhoto('gallery')).rejects.toThrow();
  });
});
