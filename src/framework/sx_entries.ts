import type { SxProps, Theme } from '@mui/material/styles';

type SxEntry = Extract<SxProps<Theme>, readonly unknown[]>[number];

/** A caller's `sx` as a list, so that a component can put its own styles in front of it. */
export function sxEntries(sx: SxProps<Theme> | undefined): SxEntry[] {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? [...(sx as readonly SxEntry[])] : [sx as SxEntry];
}
