// The app's one colour scheme: Material 3 tonal spot, light, standard contrast, from the seed
// 0xFF0A2FB7, with primary and secondary pinned to the brand colours. It never changes at run
// time, so it ships as constants; test/color_scheme.test.ts checks them against the reference
// colour library, and its failure message lists the values to paste here.
export const SEED_COLOR = 0xff0a2fb7;

export const colorScheme = {
  primary: 0xff0a2fb7,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffdee0ff,
  onPrimaryContainer: 0xff394379,
  primaryFixed: 0xffdee0ff,
  primaryFixedDim: 0xffbac3ff,
  onPrimaryFixed: 0xff0a154b,
  onPrimaryFixedVariant: 0xff394379,
  secondary: 0xff00c6ff,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffdfe1f9,
  onSecondaryContainer: 0xff434659,
  secondaryFixed: 0xffdfe1f9,
  secondaryFixedDim: 0xffc3c5dd,
  onSecondaryFixed: 0xff171a2c,
  onSecondaryFixedVariant: 0xff434659,
  tertiary: 0xff76546d,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffffd7f1,
  onTertiaryContainer: 0xff5d3c55,
  tertiaryFixed: 0xffffd7f1,
  tertiaryFixedDim: 0xffe5bad8,
  onTertiaryFixed: 0xff2d1228,
  onTertiaryFixedVariant: 0xff5d3c55,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  background: 0xfffbf8ff,
  onBackground: 0xff1b1b21,
  surface: 0xfffbf8ff,
  onSurface: 0xff1b1b21,
  surfaceVariant: 0xffe3e1ec,
  onSurfaceVariant: 0xff46464f,
  surfaceDim: 0xffdbd9e0,
  surfaceBright: 0xfffbf8ff,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff5f2fa,
  surfaceContainer: 0xffefedf4,
  surfaceContainerHigh: 0xffe9e7ef,
  surfaceContainerHighest: 0xffe3e1e9,
  outline: 0xff767680,
  outlineVariant: 0xffc6c5d0,
  shadow: 0xff000000,
  scrim: 0xff000000,
  surfaceTint: 0xff515b92,
  inverseSurface: 0xff303036,
  inverseOnSurface: 0xfff2f0f7,
  inversePrimary: 0xffbac3ff,
} as const;

export type ColorRole = keyof typeof colorScheme;

/** React Native reads bare numbers as 0xRRGGBBAA, so roles go through this. */
export function toColorValue(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  return `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(argb >>> 24)}`;
}
