import { providers } from '../providers/provider_registry';
import { SendTemplateProvider } from '../providers/send_template_provider';
import { tr } from '../utility/translate';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import type { TextEditingController } from '../toolkit/text_editing_controller';

/** What the parameter fields of the template being sent consist of. */
interface TemplateFields {
  /** The placeholders of the chosen template ("{{name}}"), in order. */
  templateParams?: string[];
  /** One input field per placeholder, in the same order. */
  paramControllers?: Pick<TextEditingController, 'text'>[];
}

export const FIELD_ERROR_BACKGROUND = '#e53935';

function fieldsOf(): Required<TemplateFields> {
  const state = providers.read(SendTemplateProvider) as SendTemplateProvider & TemplateFields;
  return { templateParams: state.templateParams ?? [], paramControllers: state.paramControllers ?? [] };
}

/** Reads the parameter fields of the template being sent. */
export class TemplateHelper {
  /** The parameter names without their braces. */
  getKeys(_context?: ScreenContext | null): string[] {
    return fieldsOf().templateParams.map((param) => param.replace(/[{}]/g, ''));
  }

  getValues(_context?: ScreenContext | null): string[] {
    return fieldsOf().paramControllers.map((controller) => controller.text);
  }

  /** False, with one notice, when any field is empty. */
  checkValidationFields(_context?: ScreenContext | null): boolean {
    for (const controller of fieldsOf().paramControllers) {
      if (controller.text === '') {
        showNotice(tr('title_fill_all_fields'), { background: FIELD_ERROR_BACKGROUND });
        return false;
      }
    }
    return true;
  }
}
