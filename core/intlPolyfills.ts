// Hermes has no Intl.PluralRules: install it before anything creates a formatter.
import '@formatjs/intl-pluralrules/polyfill-force.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/bn.js';
