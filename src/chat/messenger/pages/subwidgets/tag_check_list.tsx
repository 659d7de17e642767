import { useState, type UIEvent } from 'react';
import './tag_dialogs.css';

/** Every row has this height, so the list knows which rows are in view without measuring any. */
export const TAG_ROW_HEIGHT = 40;
/** Rows mounted above and below the visible ones. */
const OVERSCAN = 4;

export interface TagCheckListProps {
  names: readonly (string | null)[];
  isChecked: (index: number) => boolean;
  onChange: (index: number, checked: boolean) => void;
  minHeight: number;
  maxHeight: number;
  label: string;
}

/** The rows to mount for a scroll position: those in view and a few around them. */
export function visibleRowRange(scrollTop: number, viewport: number, count: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / TAG_ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / TAG_ROW_HEIGHT) + OVERSCAN);
  return { first, last };
}

/**
 * A scrolling list of checkbox rows, one per name (an absent name as empty text), that mounts only
 * the rows in view: an account may have ten thousand tags.
 */
export function TagCheckList({ names, isChecked, onChange, minHeight, maxHeight, label }: TagCheckListProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const height = Math.min(maxHeight, Math.max(minHeight, names.length * TAG_ROW_HEIGHT));
  const { first, last } = visibleRowRange(scrollTop, height, names.length);
  const rows = [];
  for (let index = first; index < last; index++) {
    const name = names[index] ?? '';
    rows.push(
      <li key={index} className="tag-check-list__row" style={{ top: index * TAG_ROW_HEIGHT }} data-testid="tag-row">
        <label className="tag-check-list__label">
          <input type="checkbox" checked={isChecked(index)} onChange={(event) => onChange(index, event.currentTarget.checked)} />
          <span className="tag-check-list__name">{name}</span>
        </label>
      </li>,
    );
  }
  return (
    <div
      className="tag-check-list"
      style={{ height }}
      role="group"
      aria-label={label}
      data-testid="tag-check-list"
      onScroll={(event: UIEvent<HTMLDivElement>) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <ul className="tag-check-list__rows" style={{ height: names.length * TAG_ROW_HEIGHT }}>
        {rows}
      </ul>
    </div>
  );
}
