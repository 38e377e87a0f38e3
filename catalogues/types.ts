/** A nested table of ICU message texts; a key is the dotted path down to a text. */
export type MessageTable = { readonly [name: string]: string | MessageTable };

/** The same tables with every text widened, so the other language must hold exactly these keys. */
export type SameKeys<T> = { readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> };

export type LocaleMessages = MessageTable;
