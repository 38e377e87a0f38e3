import type { messagesBn } from './bn';

/** A nested table of ICU message texts; a key is the dotted path down to a text. */
export type MessageTable = { readonly [name: string]: string | MessageTable };

/** The same tables with every text widened, so the other language must hold exactly these keys. */
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> };

/** The message table of one language: the Bengali catalogue's keys, each with a text. */
export type LocaleMessages = SameKeys<typeof messagesBn>;
