import { errorMessage } from '../core/api';
import { useLocale, useT, type Translate, type TranslateValues } from '../core/i18n';
import { localizeDigits, type Locale } from '../core/localeConfig';

/**
 * An error as it is kept in state: a catalogue key with its values, and the service's message in
 * both languages when it sent one. Kept untranslated so that a language switch redraws it.
 */
export type ShownError = { key: string; values?: TranslateValues; bn?: string | null; en?: string | null };

/** The service's refusal in `answerOrBody`, with `fallback` for an answer that carries no message. */
export function serviceError(answerOrBody: unknown, fallback: string): ShownError {
  return { key: fallback, bn: errorMessage(answerOrBody, 'bn'), en: errorMessage(answerOrBody, 'en') };
}

/**
 * The error in `locale`: the service's message, else the catalogue's text. Bengali is written
 * with Bengali digits whichever client the message came through.
 */
export function errorText(error: ShownError | null, locale: Locale, t: Translate): string | null {
  if (error === null) return null;
  const message = locale === 'bn' ? error.bn : error.en;
  if (message != null) return locale === 'bn' ? localizeDigits(message, 'bn') : message;
  return t(error.key, error.values);
}

/** `errorText` in the current language. */
export function useErrorText(error: ShownError | null): string | null {
  const t = useT();
  const locale = useLocale();
  return errorText(error, locale, t);
}
