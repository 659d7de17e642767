/*
 * Shows a dialog with an hour and a minute field and hands the chosen time back as a promise. The
 * dialog holds both fields as text, so that half-typed entries can exist, and works out their
 * numbers anew on every render. Typing, arrow keys and the stepper buttons all pass new text up
 * through `onText`. Confirming pops the dialog's route with the time if both fields can be read;
 * otherwise a message appears and the dialog stays open.
 */
import { createElement, useId, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { showDialog } from './dialogs';
import type { ScreenContext } from './navigator';
import { useScreenContext } from './screen_context';
import './time_picker.css';

/**
 * Whole numbers on a 24-hour clock: hour 0 to 23, minute 0 to 59.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Asks for a time of day on a 24-hour clock, starting at `initial`. Settles with the confirmed time, or null
 * when the operator cancels, taps outside or goes back.
 */
export async function showTimePicker(context: ScreenContext, initial: TimeOfDay): Promise<TimeOfDay | null> {
  const picked = await showDialog<TimeOfDay>({
    context,
    name: 'TimePicker',
    builder: () => createElement(TimePickerDialog, { initial }),
  });
  // Cancelling pops without a value; this turns a missing result into the promised null.
  return picked ?? null;
}

/**
 * Pads to two places, so 5 becomes "05" while 21 stays as it is.
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The field's number when it is a whole number within 0 … max, else null. */
export function readTimeField(text: string, max: number): number | null {
  // Lets through one or two digits only, which shuts out empty text, signs and fractions. `Number`
  // below therefore can't give NaN, and only the upper bound is left to check.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value <= max ? value : null;
}

/** One step up or down from the field's value, going round past either end; a field that can't be read starts at 0. */
export function stepTimeField(text: string, max: number, delta: 1 | -1): number {
  const value = readTimeField(text, max) ?? 0;
  // Adding `max + 1` keeps the sum from going negative, as `%` keeps the sign of its left side.
  // With max 23, stepping down from 0 gives (0 - 1 + 24) % 24 = 23, and up from 23 gives 48 % 24 =
  // 0.
  return (value + delta + max + 1) % (max + 1);
}

/**
 * Falls back to 0 for anything out of range or not whole, not to the nearest bound: 24 with max 23
 * gives 0, as does NaN.
 */
function clamp(n: number, max: number): number {
  return Number.isInteger(n) && n >= 0 && n <= max ? n : 0;
}

export function TimePickerDialog({ initial }: { initial: TimeOfDay }) {
  const { t } = useTranslation();
  // Throws outside a navigator view, so the dialog can only be rendered as part of a route.
  const context = useScreenContext();
  // `initial` is read at the first render only; a later change of the prop does not overwrite what
  // has been typed.
  const [hourText, setHourText] = useState(twoDigits(clamp(initial.hour, 23)));
  const [minuteText, setMinuteText] = useState(twoDigits(clamp(initial.minute, 59)));
  // Turned on only by a failed confirmation, so a field that is briefly empty while being edited
  // is not marked as wrong.
  const [showError, setShowError] = useState(false);
  const titleId = useId();
  const hour = readTimeField(hourText, 23);
  const minute = readTimeField(minuteText, 59);

  const confirm = () => {
    // Past this check both values are known to be numbers. A refused entry keeps its text, so it
    // can be corrected in place.
    if (hour === null || minute === null) {
      setShowError(true);
      return;
    }
    // The popped value becomes the dialog's result, which `showTimePicker` is waiting for.
    context.pop({ hour, minute });
  };

  return (
    <form
      className="tk-time-picker"
      aria-labelledby={titleId}
      onSubmit={(event) => {
        // Stops the browser from submitting the form and loading a page. The OK button and Enter
        // in a field both arrive here.
        event.preventDefault();
        confirm();
      }}
    >
      <h2 id={titleId} className="tk-time-picker-title">
        {t('title_select_time')}
      </h2>
      <div className="tk-time-picker-fields">
        <TimeField
          label={t('title_hour')}
          upLabel={t('title_next_hour')}
          downLabel={t('title_previous_hour')}
          text={hourText}
          max={23}
          invalid={showError && hour === null}
          onText={(text) => {
            setHourText(text);
            // Hides the message as soon as either field is edited, and with it the invalid marks
            // on both.
            setShowError(false);
          }}
        />
        <span className="tk-time-picker-colon" aria-hidden="true">
          :
        </span>
        <TimeField
          label={t('title_minute')}
          upLabel={t('title_next_minute')}
          downLabel={t('title_previous_minute')}
          text={minuteText}
          max={59}
          invalid={showError && minute === null}
          onText={(text) => {
            setMinuteText(text);
            setShowError(false);
          }}
        />
      </div>
      {showError ? (
        <p className="tk-time-picker-error" role="alert">
          {t('title_time_out_of_range')}
        </p>
      ) : null}
      <div className="tk-time-picker-actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_cancel')}
        </button>
        <button type="submit" className="tk-time-picker-ok">
          {t('title_ok')}
        </button>
      </div>
    </form>
  );
}

/**
 * The text belongs to the dialog: a field shows `text`, and its edits appear only once `onText`
 * has stored them.
 */
interface TimeFieldProps {
  label: string;
  upLabel: string;
  downLabel: string;
  text: string;
  max: number;
  invalid: boolean;
  onText: (text: string) => void;
}

function TimeField({ label, upLabel, downLabel, text, max, invalid, onText }: TimeFieldProps) {
  const value = readTimeField(text, max);
  // Steps from the text as it stands, so an unreadable field counts as 0, and writes the result
  // back padded: "09" up gives "10".
  const step = (delta: 1 | -1) => onText(twoDigits(stepTimeField(text, max, delta)));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      // Keeps the arrow keys from also moving the caret within the text.
      event.preventDefault();
      step(event.key === 'ArrowUp' ? 1 : -1);
    }
  };
  return (
    <div className="tk-time-picker-field">
      {/* The steppers serve touch; the keyboard steps with the arrow keys in the field itself. */}
      <button type="button" tabIndex={-1} aria-label={upLabel} onClick={() => step(1)}>
        ▲
      </button>
      <input
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value ?? undefined}
        aria-invalid={invalid || undefined}
        inputMode="numeric"
        autoComplete="off"
        maxLength={2}
        value={text}
        onChange={(event) => onText(event.target.value.replace(/\D/g, ''))}
        onKeyDown={onKeyDown}
        onBlur={() => {
          // Pads a readable entry on leaving the field, "4" to "04". Unreadable text is left
          // alone: rewriting it would lose the entry, and calling `onText` would clear an error
          // being shown.
          if (value !== null) onText(twoDigits(value));
        }}
      />
      <button type="button" tabIndex={-1} aria-label={downLabel} onClick={() => step(-1)}>
        ▼
      </button>
    </div>
  );
}
