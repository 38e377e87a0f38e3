/*
 * Renders the language switch between two labels that share nothing with it but the language
 * store. Presses on the radios must reach the store, both labels and the saved choice. The tests
 * start in Bengali, which the cleanup restores, and some of them make the fake secure store fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { currentLocale, setLanguage, useT } from '../core/i18n';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { LanguageSwitch } from './LanguageSwitch';

/**
 * Reads its text through the hook, so it redraws when the language changes although nothing passes
 * the language down to it.
 */
function Label({ id }: { id: string }) {
  const t = useT();
  return <Text testID={id}>{t('common.close')}</Text>;
}

// Two unrelated parts of the app beside the switch: both must follow it.
function App() {
  return (
    <>
      <Label id="header" />
      <LanguageSwitch />
      <Label id="footer" />
    </>
  );
}

const option = (name: string) => screen.getByRole('radio', { name });
const labelStyle = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style);

// The store's failure is lifted first, so that the return to Bengali does not run into it.
afterEach(async () => {
  secureStoreFake.fail(null);
  await act(() => setLanguage('bn'));
});

describe('LanguageSwitch', () => {
  it('is a radio group of EN then বাংলা with the current language selected', () => {
    render(<App />);
    // Not one accessibility element itself, or its radios could not be reached one by one.
    expect(screen.getByLabelText('ভাষা').props.accessibilityRole).toBe('radiogroup');
    const [first, second] = screen.getAllByRole('radio');
    expect(first).toHaveTextContent('EN');
    expect(second).toHaveTextContent('বাংলা');
    expect(screen.getAllByRole('radio', { selected: true })).toEqual([second]);
    expect(option('EN')).not.toBeSelected();
    // The selected label is drawn at weight 700 and the other at 600, each from its own script's
    // family.
    expect(labelStyle('বাংলা')).toMatchObject({ fontFamily: 'NotoSansBengali_700Bold', fontSize: 13 });
    expect(labelStyle('EN')).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 13 });
  });

  it('switches the whole app at once and stores the choice', async () => {
    render(<App />);
    // The async act also lets the promise started by the press settle, so the stored value can be
    // read right after.
    await act(async () => fireEvent.press(option('EN')));
    expect(currentLocale()).toBe('en');
    expect(screen.getByTestId('header')).toHaveTextContent('Close');
    expect(screen.getByTestId('footer')).toHaveTextContent('Close');
    expect(screen.getByLabelText('Language').props.accessibilityRole).toBe('radiogroup');
    expect(option('EN')).toBeSelected();
    expect(secureStoreFake.read('language')).toBe('en');
    // Each label keeps its own script's font in either language.
    expect(labelStyle('EN')).toMatchObject({ fontFamily: 'Inter_700Bold' });
    // The weights have changed places, while the families stayed with their scripts.
    expect(labelStyle('বাংলা')).toMatchObject({ fontFamily: 'NotoSansBengali_600SemiBold' });

    await act(async () => fireEvent.press(option('বাংলা')));
    expect(screen.getByTestId('header')).toHaveTextContent('বন্ধ করুন');
    expect(option('বাংলা')).toBeSelected();
    expect(secureStoreFake.read('language')).toBe('bn');
  });

  // The switch does not filter out a press on the current language: it goes through the same path
  // and must still end with the choice stored.
  it('sets the selected language again with no visible change', async () => {
    render(<App />);
    await act(async () => fireEvent.press(option('বাংলা')));
    expect(currentLocale()).toBe('bn');
    expect(option('বাংলা')).toBeSelected();
    expect(screen.getByTestId('footer')).toHaveTextContent('বন্ধ করুন');
    expect(secureStoreFake.read('language')).toBe('bn');
  });

  // The failed write rejects after the press. The component swallows that, and the new language
  // must hold for the running app all the same.
  it('still switches when the choice cannot be stored', async () => {
    secureStoreFake.fail(new Error('store unavailable'));
    render(<App />);
    await act(async () => fireEvent.press(option('EN')));
    expect(screen.getByTestId('header')).toHaveTextContent('Close');
  });
});
