import './spinner.css';

/** The drawing's own box: the arc's radius and width are in its units. */
const VIEW = 44;

export interface SpinnerProps {
  /** Width and height, px. */
  size?: number;
  /** The arc's width, in 44ths of the size. */
  thickness?: number;
  /** A CSS colour; the surrounding text's when not given. */
  color?: string;
  /** What is awaited, for a screen reader; without one the spinner is hidden from it. */
  label?: string;
}

/** Work under way, of no known length: a turning ring (a progress bar to assistive technology). */
export function Spinner({ size = 40, thickness = 3.6, color, label }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined || undefined}
      className="spinner"
      style={{ width: size, height: size, color }}
    >
      <svg className="spinner-ring" viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`}>
        <circle
          className="spinner-arc"
          cx={VIEW}
          cy={VIEW}
          r={(VIEW - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
