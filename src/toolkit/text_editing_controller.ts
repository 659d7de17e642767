import { ChangeNotifier } from './change_notifier';

/**
 * The text of an input field, held outside the component so that state holders can read, set and
 * clear it. An input binds `value={controller.text}` and writes edits back through `text`.
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * Whether an input has the keyboard focus, and the way to give or take it from code. The input's
 * element is attached through `ref={node.attach}`; without an element only the flag changes.
 */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _detachListeners: (() => void) | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Ref callback of the input element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._detachListeners?.();
    this._detachListeners = null;
    this._element = element;
    if (!element) return;
    const onFocus = () => this._setFocus(true);
    const onBlur = () => this._setFocus(false);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this._detachListeners = () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
    this._setFocus(element.ownerDocument.activeElement === element);
  };

  requestFocus(): void {
    if (this._element) this._element.focus();
    this._setFocus(true);
  }

  unfocus(): void {
    if (this._element && this._element.ownerDocument.activeElement === this._element) this._element.blur();
    this._setFocus(false);
  }

  override dispose(): void {
    this._detachListeners?.();
    this._detachListeners = null;
    this._element = null;
    super.dispose();
  }

  private _setFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notifyListeners();
  }
}
