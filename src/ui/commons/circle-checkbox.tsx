import { Assets } from '../gen/assets.ts';
import { colorVar } from '../theme/theme.ts';

export interface CircleCheckboxProps {
  readonly value: boolean;
  /** Called with the opposite of `value`; the owner keeps the value. */
  readonly onChanged: (value: boolean) => void;
}

export function CircleCheckbox({ value, onChanged }: CircleCheckboxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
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
