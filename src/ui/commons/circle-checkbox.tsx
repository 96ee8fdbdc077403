import { Assets } from '../gen/assets.ts';
import { colorVar } from '../theme/theme.ts';

export interface CircleCheckboxProps {
  readonly value: boolean;
  /** Called with the opposite of `value`; the owner keeps the value. */
  readonly onChanged: (value: boolean) => void;
  /** The text that names the box, for assistive technology. */
  readonly label?: string;
}

export function CircleCheckbox({ value, onChanged, label }: CircleCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        display: 'inline-flex',
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {value
        ? Assets.svgs.checkboxOn.svg({ color: colorVar('primary'), width: 24, height: 24 })
        : Assets.svgs.checkboxOff.svg({ width: 24, height: 24 })}
    </button>
  );
}
