import { showNotice } from '../toolkit/notices';
import { tr } from '../utility/translate';

/** What the helper reads of the template-sending state: the placeholders and their fields, in order. */
export interface TemplateFields {
  readonly templateParams: readonly string[];
  readonly paramControllers: readonly { readonly text: string }[];
}

const RED_NOTICE = { background: '#F44336', color: '#FFFFFF' } as const;

/** The parameter fields of a template being sent. */
export const TemplateHelper = {
  /** The placeholders' names, every brace removed: "{{name}}" gives "name". */
  getKeys(state: TemplateFields): string[] {
    return state.templateParams.map((placeholder) => placeholder.replace(/[{}]/g, ''));
  },

  /** The fields' texts, in the placeholders' order. */
  getValues(state: TemplateFields): string[] {
    return state.paramControllers.map((field) => field.text);
  },

  /** False, with a red notice, as soon as one field is empty. */
  checkValidationFields(state: TemplateFields): boolean {
    if (state.paramControllers.some((field) => field.text === '')) {
      showNotice(tr('title_fill_all_fields'), RED_NOTICE);
      return false;
    }
    return true;
  },
};
