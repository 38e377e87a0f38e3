import './intlPolyfills';

import { IntlMessageFormat } from 'intl-messageformat';
import { useCallback, useSyncExternalStore } from 'react';

import type { MessageTable } from '../catalogues/types';
import { defaultLocale, isLocale, messages, type Locale } from './messages';
import { prefs } from './storage';

export type TranslateValues = Record<string, unknown>;
/** The translate function: a key alone, with named values, or with a fallback text. */
export type Translate = (key: string, valuesOrFallback?: TranslateValues | string) => string;

const LANGUAGE_KEY = 'language';

let current: Locale = defaultLocale;
const listeners = new Set<() => void>();

type Catalogues = Record<Locale, MessageTable>;

function lookup(table: MessageTable, key: string): string | undefined {
  let node: string | MessageTable | undefined = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    // Own members only: "constructor" or "toString" must not reach the prototype.
    if (!Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as MessageTable)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * A translate function over `catalogues`: English falls back to Bengali, then to the caller's
 * fallback text, else the dotted key. Values are not escaped and tags stay in the text.
 */
export function createTranslate(catalogues: Catalogues) {
  // Parsing ICU text is the costly part: each message is compiled once per language.
  const compiled: Record<Locale, Map<string, IntlMessageFormat | null>> = { bn: new Map(), en: new Map() };

  function formatterFor(locale: Locale, key: string, text: string): IntlMessageFormat | null {
    const cache = compiled[locale];
    if (cache.has(key)) return cache.get(key)!;
    let made: IntlMessageFormat | null = null;
    try {
      made = new IntlMessageFormat(text, locale, undefined, { ignoreTag: true });
    } catch {
      made = null;
    }
    cache.set(key, made);
    return made;
  }

  return function translate(locale: Locale, key: string, valuesOrFallback?: TranslateValues | string): string {
    const fallback = typeof valuesOrFallback === 'string' ? valuesOrFallback : undefined;
    const values = typeof valuesOrFallback === 'object' ? valuesOrFallback : undefined;
    let source: Locale = locale;
    let text = lookup(catalogues[locale], key);
    if (text === undefined && locale !== defaultLocale) {
      source = defaultLocale;
      text = lookup(catalogues[defaultLocale], key);
    }
    if (text === undefined) return fallback ?? key;
    const formatter = formatterFor(source, key, text);
    if (!formatter) return text;
    try {
      const out = formatter.format(values as Record<string, string | number> | undefined);
      return Array.isArray(out) ? out.join('') : String(out);
    } catch {
      // A missing value must not take a screen down: show the text as written.
      return text;
    }
  };
}

/** Translates `key` in `locale` with the app's catalogues. */
export const translate = createTranslate(messages);

export function currentLocale(): Locale {
  return current;
}

function switchTo(locale: Locale): void {
  if (current === locale) return;
  current = locale;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current language, "bn" or "en"; the component renders again when it changes. */
export function useLocale(): Locale {
  const locale = useSyncExternalStore(subscribe, currentLocale, currentLocale);
  return isLocale(locale) ? locale : defaultLocale;
}

/** The translate function of the current language; a new function after each switch. */
export function useT(): Translate {
  const locale = useLocale();
  return useCallback<Translate>((key, arg) => translate(locale, key, arg), [locale]);
}

/** Switches the language at once, then stores the choice. */
export async function setLanguage(locale: Locale): Promise<void> {
  switchTo(locale);
  await prefs.set(LANGUAGE_KEY, locale);
}

async function restoreLanguage(): Promise<void> {
  try {
    const stored = await prefs.get(LANGUAGE_KEY);
    if (isLocale(stored) && stored !== current) switchTo(stored);
  } catch {
    // An unreadable store leaves the app in Bengali.
  }
}

/** Settles once the stored language choice is applied; never rejects. */
export const languageReady: Promise<void> = restoreLanguage();
