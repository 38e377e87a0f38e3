/*
 * Joins the Bengali and English catalogues under their locale codes and passes on the locale
 * helpers beside them.
 */
import { messagesBn } from '../catalogues/bn';
import { messagesEn } from '../catalogues/en';
import type { LocaleMessages } from '../catalogues/types';

export { defaultLocale, isLocale, localizeDigits, locales, timeZone } from './localeConfig';
export type { Locale } from './localeConfig';

export const messages: { bn: LocaleMessages; en: LocaleMessages } = { bn: messagesBn, en: messagesEn };
