// What the app declares about itself. Plain values, so the app config reads them as well.
export const appTitle = 'Zuvani';
export const supportedLocales = ['en-US'] as const;
