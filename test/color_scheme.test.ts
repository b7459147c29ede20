import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import {
  SEED_COLOR,
  colorScheme,
  toColorValue,
  type ColorRole,
} from '../platform/toolkit/color_scheme';

const PINNED = { primary: 0xff0a2fb7, secondary: 0xff00c6ff } as const;

function referenceRoles(): Record<ColorRole, number> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const colors = new MaterialDynamicColors();
  const roles = Object.keys(colorScheme) as ColorRole[];
  return Object.fromEntries(
    roles.map((role) => [role, colors[role]().getArgb(scheme) >>> 0]),
  ) as Record<ColorRole, number>;
}

describe('colour scheme', () => {
  it('is the library tonal-spot light scheme for the seed, except the pinned roles', () => {
    const reference = referenceRoles();
    expect(reference.primary).not.toBe(PINNED.primary);
    expect(reference.secondary).not.toBe(PINNED.secondary);

    expect(colorScheme).toEqual({ ...reference, ...PINNED });
  });

  it.each([
    [0xff0a2fb7, '#0a2fb7ff'],
    [0xff00c6ff, '#00c6ffff'],
    [0x80000000, '#00000080'],
    [0x00ffffff, '#ffffff00'],
  ])('hands 0x%s to React Native as %s', (argb, css) => {
    expect(toColorValue(argb)).toBe(css);
  });
});
