// The app's one colour scheme: Material 3 tonal spot, light, standard contrast, from the seed
// 0xFF0A2FB7, with primary and secondary pinned to the brand colours. It never changes at run
// time, so it ships as constants; test/color_scheme.test.ts checks them against the reference
// colour library, and its failure message lists the values to paste here.
export const SEED_COLOR = 0xff0a2fb7;

export const colorScheme = {
  primary: 0xFF0A2FB7,
  onPrimary: 0xFFFFFFFF,
  primaryContainer: 0xFFDEE0FF,
  onPrimaryContainer: 0xFF394379,
  primaryFixed: 0xFFDEE0FF,
  primaryFixedDim: 0xFFBAC3FF,
  onPrimaryFixed: 0xFF0A154B,
  onPrimaryFixedVariant: 0xFF394379,
  secondary: 0xFF00C6FF,
  onSecondary: 0xFFFFFFFF,
  secondaryContainer: 0xFFDFE1F9,
  onSecondaryContainer: 0xFF434659,
  secondaryFixed: 0xFFDFE1F9,
  secondaryFixedDim: 0xFFC3C5DD,
  onSecondaryFixed: 0xFF171A2C,
  onSecondaryFixedVariant: 0xFF434659,
  tertiary: 0xFF76546D,
  onTertiary: 0xFFFFFFFF,
  tertiaryContainer: 0xFFFFD7F1,
  onTertiaryContainer: 0xFF5D3C55,
  tertiaryFixed: 0xFFFFD7F1,
  tertiaryFixedDim: 0xFFE5BAD8,
  onTertiaryFixed: 0xFF2D1228,
  onTertiaryFixedVariant: 0xFF5D3C55,
  error: 0xFFBA1A1A,
  onError: 0xFFFFFFFF,
  errorContainer: 0xFFFFDAD6,
  onErrorContainer: 0xFF93000A,
  background: 0xFFFBF8FF,
  onBackground: 0xFF1B1B21,
  surface: 0xFFFBF8FF,
  onSurface: 0xFF1B1B21,
  surfaceVariant: 0xFFE3E1EC,
  onSurfaceVariant: 0xFF46464F,
  surfaceDim: 0xFFDBD9E0,
  surfaceBright: 0xFFFBF8FF,
  surfaceContainerLowest: 0xFFFFFFFF,
  surfaceContainerLow: 0xFFF5F2FA,
  surfaceContainer: 0xFFEFEDF4,
  surfaceContainerHigh: 0xFFE9E7EF,
  surfaceContainerHighest: 0xFFE3E1E9,
  outline: 0xFF767680,
  outlineVariant: 0xFFC6C5D0,
  shadow: 0xFF000000,
  scrim: 0xFF000000,
  surfaceTint: 0xFF515B92,
  inverseSurface: 0xFF303036,
  inverseOnSurface: 0xFFF2F0F7,
  inversePrimary: 0xFFBAC3FF,
} as const;

export type ColorRole = keyof typeof colorScheme;

/** React Native reads bare numbers as 0xRRGGBBAA, so roles go through this. */
export function toColorValue(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(argb >>> 24)}`;
}
