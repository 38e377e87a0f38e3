/*
 * Checks that a known code shows its text, a code without a text shows as itself, and a missing or
 * empty code shows as an empty string.
 */
import { translate, type Translate } from '../../core/i18n';
import { outcomeText, phoneStatusText, statusText, visibilityText } from './labels';

/**
 * Fixed to English, which the expected 'Verified' depends on.
 */
const en: Translate = (key, values) => translate('en', key, values);

describe('code labels', () => {
  it.each<[string, (code: string | null | undefined, t: Translate) => string, string | null | undefined, string]>([
    ['a known status', statusText, 'verified', 'Verified'],
    ['a status without a text', statusText, 'on_hold', 'on_hold'],
    ['no status', statusText, undefined, ''],
    ['no visibility', visibilityText, null, ''],
    ['no phone status', phoneStatusText, '', ''],
    ['no outcome', outcomeText, undefined, ''],
  ])('%s', (_, label, code, out) => {
    expect(label(code, en)).toBe(out);
  });
});
