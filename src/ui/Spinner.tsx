import CircularProgress from '@mui/material/CircularProgress';
import type { CircularProgressProps } from '@mui/material/CircularProgress';

/** Diameter of the app's circular progress indicators. */
export const SPINNER_SIZE = 36;

type SpinnerProps = Omit<CircularProgressProps, 'size' | 'thickness'> & {
  /** Stroke width in pixels. */
  strokeWidth: number;
  /** Diameter in pixels; the app's usual size unless given. */
  size?: number;
};

/** A circular progress indicator with a stroke of `strokeWidth` pixels. */
export function Spinner({ strokeWidth, size = SPINNER_SIZE, ...props }: SpinnerProps) {
  // The progress view measures its stroke in units of a 44-unit box.
  return <CircularProgress size={size} thickness={(strokeWidth * 44) / size} {...props} />;
}
