import { useState } from 'react';

export interface DropDownWidgetProps {
  initialValue: string;
  items: readonly string[];
  onChanged: (value: string | null) => void;
  /** The accessible name of the choice. */
  label: string;
  testId?: string;
}

/** A bordered drop-down of texts; a starting value outside the items selects nothing and shows as the hint. */
export function DropDownWidget({ initialValue, items, onChanged, label, testId }: DropDownWidgetProps) {
  const [selectedValue, setSelectedValue] = useState<string>(() => (items.includes(initialValue) ? initialValue : ''));
  const shown = items.includes(selectedValue) ? selectedValue : '';
  return (
    <div className="dropdown-widget">
      <select
        className="dropdown-widget__select"
        aria-label={label}
        value={shown}
        onChange={(event) => {
          const value = event.target.value;
          setSelectedValue(value);
          onChanged(value);
        }}
        data-testid={testId}
      >
        {shown === '' && (
          <option value="" disabled>
            {initialValue}
          </option>
        )}
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
    </div>
  );
}
