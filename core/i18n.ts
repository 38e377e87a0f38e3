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
type Ast = ReturnType<IntlMessageFormat['getAst']>;

// Element types of the ICU parser's tree: a `{n, number}` argument and a plural.
const NUMBER_ELEMENT = 2;
const PLURAL_ELEMENT = 6;

let argumentFault: ((fault: string) => void) | null = null;

/**
 * Tells `report` of every message given anything but a finite number where either language
 * counts (`number`, `plural`): Bengali shows "NaN" there. Tests set it; the app shows the text.
 */
export function reportArgumentFaults(report: ((fault: string) => void) | null): void {
  argumentFault = report;
}

function collectCounted(elements: Ast, into: Set<string>): void {
  for (const element of elements) {
    if (element.type === NUMBER_ELEMENT || element.type === PLURAL_ELEMENT) into.add(element.value);
    if ('options' in element) for (const option of Object.values(element.options)) collectCounted(option.value, into);
    if ('children' in element) collectCounted(element.children, into);
  }
}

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

  const counted = new Map<string, Set<string>>();

  function countedArguments(key: string): Set<string> {
    let names = counted.get(key);
    if (names) return names;
    names = new Set();
    for (const locale of Object.keys(catalogues) as Locale[]) {
      const text = lookup(catalogues[locale], key);
      const formatter = text === undefined ? null : formatterFor(locale, key, text);
      if (formatter) collectCounted(formatter.getAst(), names);
    }
    counted.set(key, names);
    return names;
  }

  function checkArguments(report: (fault: string) => void, key: string, values: TranslateValues | undefined): void {
    for (const name of countedArguments(key)) {
      const value = values?.[name];
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        report(`${key}: "${name}" must be a finite number, got ${typeof value === 'string' ? `"${value}"` : String(value)}`);
      }
    }
  }

  return function translate(locale: Locale, key: string, valuesOrFallback?: TranslateValues | string): string {
    const fallback = typeof valuesOrFallback === 'string' ? valuesOrFallback : undefined;
    const values = typeof valuesOrFallback === 'object' ? valuesOrFallback : undefined;
    if (argumentFault) checkArguments(argumentFault, key, values);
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
