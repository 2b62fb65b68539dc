export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** CSS border-radius of one radius for all corners or one per corner; 8 when none is given. */
export function borderRadiusCss(radius: number | CornerRadii | undefined): string {
  if (radius === undefined) return '8px';
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}
