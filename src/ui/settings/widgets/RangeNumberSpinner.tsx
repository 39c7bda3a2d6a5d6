import { testIds } from '../../testIds';
interface RangeNumberSpinnerProps {
  value: number;
  prefix: string;
  suffix: string;
  onIncrement: () => void;
  onDecrement: () => void;
  /** What the number is, for screen readers. */
  label: string;
}

/**
 * A compact stepper: plus, the value, minus, right to left in one bordered box. It keeps no
 * state and enforces no limits; its owner does and rebuilds it with the new value.
 */
export function RangeNumberSpinner({
  value,
  prefix,
  suffix,
  onIncrement,
  onDecrement,
  label,
}: RangeNumberSpinnerProps) {
  return (
    <div className="range-spinner" dir="rtl" role="group" aria-label={label}>
      <button
        type="button"
        className="range-spinner-button"
        aria-label="زيادة"
        onClick={onIncrement}
      >
        +
      </button>
      <span className="range-spinner-value" data-testid={testIds.spinnerValue} aria-live="polite">
        {`${prefix}${Math.trunc(value)}${suffix}`}
      </span>
      <button
        type="button"
        className="range-spinner-button"
        aria-label="إنقاص"
        onClick={onDecrement}
      >
        −
      </button>
    </div>
  );
}
