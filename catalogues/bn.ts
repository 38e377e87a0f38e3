/**
 * Holds the Bengali texts; `as const` keeps their keys, from which `SameKeys` shapes the English
 * table.
 */
export const messagesBn = {
  common: {
    language: 'ভাষা',
    close: 'বন্ধ করুন',
    loading: 'লোড হচ্ছে…',
    tryAgain: 'আবার চেষ্টা করুন',
    error: 'কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  },
  mobile: {
    screenSoon: 'এই পাতাটি শিগগিরই আসছে।',
  },
} as const;
