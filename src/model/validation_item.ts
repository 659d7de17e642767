import { tr } from '../utility/translate';

/** The validation result of one form field; both null means not validated yet. */
export class ValidationItem {
  constructor(
    readonly value: string | null = null,
    readonly error: string | null = null,
  ) {}

  get isValidated(): boolean {
    return this.value != null || this.error != null;
  }

  get isValid(): boolean {
    return this.value != null && this.error == null;
  }

  /** On submit: a field never validated gets the "cannot be empty" message; others stay. */
  static forSubmit(item: ValidationItem): ValidationItem {
    return item.isValidated ? item : new ValidationItem(null, tr('title_cannot_empty'));
  }

  /** A domain field: the empty text is refused, any other text is accepted as it is. */
  static domain(text: string): ValidationItem {
    return text === '' ? new ValidationItem(null, tr('title_invalid_domain')) : new ValidationItem(text, null);
  }
}
