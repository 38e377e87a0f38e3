export const locales = ['bn', 'en'] as const;
export type Locale = (typeof locales)[number];
export const defaultLocale: Locale = 'bn';
export const timeZone = 'Asia/Dhaka';

export function isLocale(value: unknown): value is Locale {
  return value === 'bn' || value === 'en';
}

const BENGALI_ZERO = 0x09e6;

/** Writes ASCII digits as Bengali digits in Bengali; any other locale gets the text back. */
export function localizeDigits(text: string, locale: string): string {
  if (locale !== 'bn') return text;
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(BENGALI_ZERO + d.charCodeAt(0) - 48));
}

/** Writes Bengali digits as ASCII digits, for numbers typed in Bengali and sent to the service. */
export function asciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (d) => String(d.charCodeAt(0) - BENGALI_ZERO));
}
