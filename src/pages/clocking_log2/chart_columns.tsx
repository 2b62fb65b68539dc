import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A chart's bars as a list laid over the picture, one column a bar: the
 * chart's bands are equal steps across its drawing area, and so are these
 * columns, so that each lies over its bar.
 */
export function ChartColumns({
  labelledBy,
  count,
  top = 0,
  bottom = 0,
  left,
  right,
  children,
}: {
  /** The id of the chart's heading. */
  labelledBy: string;
  count: number;
  /** The drawing area's distances from the picture's edges, in px. */
  top?: number;
  bottom?: number;
  left: number;
  right: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="ul"
      aria-labelledby={labelledBy}
      sx={{
        position: 'absolute',
        top,
        bottom,
        left,
        right,
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'grid',
        gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
      }}
    >
      {children}
    </Box>
  );
}
