/*
 * Fills the shop listing form through its visible controls and resolves once the send button is
 * enabled. The market and category radios are awaited because they need not be on screen right
 * after the press, and the picker fake must hold its picture before "From gallery" is pressed.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { imagePickerFake } from './fakes/imagePicker';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** A complete listing form, in English: names, market, category and an uploaded photo. */
export async function fillListing({ nameBn = 'করিম ক্লথ', nameEn = '', address = '' } = {}) {
  fill('Shop name in Bengali', nameBn);
  if (nameEn) fill('Shop name in English (optional)', nameEn);
  if (address) fill('Address', address);
  press('Market');
  fireEvent.press(await screen.findByRole('radio', { name: 'Bangabazar' }));
  press('Main category');
  fireEvent.press(await screen.findByRole('radio', { name: 'Electronics' }));
  imagePickerFake.library({ width: 800, height: 600 });
  press('From gallery');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Send the shop' })).toBeEnabled());
}
