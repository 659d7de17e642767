import { useEffect, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { isIncludeNumEmoji } from '../../../extensions/keycap_emoji';
import type { FocusNode, TextEditingController } from '../../../toolkit/text_editing_controller';
import { useNotifier } from '../../../toolkit/use_notifier';
import './custom_emoji_text_field.css';

/** After a change, how long until a caret found at the start is put back at the end. */
export const CARET_CHECK_MS = 800;

/** A lone keycap digit loses its variation selector (some keyboards draw it twice otherwise). */
export function repairKeycap(text: string): string {
  return isIncludeNumEmoji(text) ? text.replace(/\uFE0F/g, '') : text;
}

/** Browsers that size a text box to its content themselves need no measuring (a forced layout per render). */
const SIZES_ITSELF = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/** Writes an edit into the controller; kept outside the component, which only reads the controller. */
function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export interface CustomEmojiTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  placeholder: string;
  ariaLabel: string;
  enabled: boolean;
  onChange: (text: string) => void;
}

/** The chat input's text field: multi-line, growing with its text; it repairs a lone keycap emoji and keeps the caret at the end after it. */
export function CustomEmojiTextField({ controller, focusNode, placeholder, ariaLabel, enabled, onChange }: CustomEmojiTextFieldProps) {
  useNotifier(controller);
  const element = useRef<HTMLTextAreaElement | null>(null);
  const caretToEnd = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const measuredText = useRef<string | null>(null);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The box grows with its text; the input bar caps its height and scrolls.
  useLayoutEffect(() => {
    const area = element.current;
    if (!area) return;
    // Measured again only when the text changed: reading the height forces a layout of the screen.
    if (!SIZES_ITSELF && measuredText.current !== area.value) {
      measuredText.current = area.value;
      area.style.height = 'auto';
      area.style.height = `${area.scrollHeight}px`;
    }
    if (caretToEnd.current) {
      caretToEnd.current = false;
      const end = area.value.length;
      area.setSelectionRange(end, end);
    }
  });

  const onChangeValue = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const typed = event.target.value;
    const text = repairKeycap(typed);
    if (text !== typed) caretToEnd.current = true;
    setText(controller, text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      const area = element.current;
      if (!area || controller.text.trim() !== text.trim() || area.selectionStart !== 0) return;
      const end = area.value.length;
      area.setSelectionRange(end, end);
    }, CARET_CHECK_MS);
    timers.current.add(timer);
    onChange(text);
  };

  return (
    <textarea
      ref={(area) => {
        element.current = area;
        focusNode.attach(area);
      }}
      className="custom-emoji-text-field"
      rows={1}
      value={controller.text}
      placeholder={placeholder}
      aria-label={ariaLabel}
      disabled={!enabled}
      autoCapitalize="sentences"
      autoCorrect="on"
      spellCheck
      enterKeyHint="enter"
      onChange={onChangeValue}
    />
  );
}
