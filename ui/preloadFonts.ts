// Phones read the fonts from the app's own files: nothing to fetch ahead.
export {};
