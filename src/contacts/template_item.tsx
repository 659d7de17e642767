/*
 * Renders a template as a card with a send button and carries out the press on it. An empty
 * parameter list goes straight to the repository; otherwise the parameters are prefilled from the
 * contact and edited in a dialog. The same parameter objects travel from the template through
 * prefill and dialog to the final names and values, changed in place on the way. The page state
 * passed in wraps the send, and its truthy result closes the screen.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TemplateBodyWidget } from '../chat/messenger/pages/template_body_widget';
import type { ContactProfileModel } from '../model/contact_profile_model';
import type { TemplateCustomParam, TemplateModel } from '../model/template_model';
import { DialogHeader } from '../toolkit/dialog_header';
import { showDialog } from '../toolkit/dialogs';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { Utility } from '../utility/utility';
import { TemplateRepository } from '../repositories/template_repository';
import type { SendTemplatePageState } from './send_template_page';

/**
 * Anything but a string counts as empty, so a number such as 5 yields ''.
 */
const valueText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Each placeholder starts from the contact's attribute of the same name (case ignored), or empty. */
export function prefillParams(template: TemplateModel, contact: ContactProfileModel): TemplateCustomParam[] {
  const params = template.customParams ?? [];
  // Writes into the template's own parameter objects, so each opening of the dialog starts from
  // the contact again and drops values typed earlier.
  for (const param of params) param.paramValue = Utility.getCustomValue(contact.customParams ?? [], param.paramName ?? '');
  return params;
}

/** The names and values sent: those of the parameters that have a name, in order. */
export function namesAndValues(params: readonly TemplateCustomParam[]): { names: string[]; values: string[] } {
  // Filtering before mapping keeps both lists aligned by index. An empty name stays: 'city', null
  // and '' give the names 'city' and ''.
  const named = params.filter((param) => param.paramName !== null && param.paramName !== undefined);
  return { names: named.map((param) => param.paramName ?? ''), values: named.map((param) => valueText(param.paramValue)) };
}

/**
 * Edits go straight into the parameter objects without a re-render; the inputs are uncontrolled
 * and keep their own text.
 */
function CustomFieldsDialog({ params }: { params: TemplateCustomParam[] }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <form
      className={`custom-fields-dialog${params.length >= 2 ? ' custom-fields-dialog--tall' : ''}`}
      aria-label={t('title_custom_fields')}
      onSubmit={(event) => {
        event.preventDefault();
        blur();
        // Typed text is stored trimmed, so an entry of spaces alone is stopped here and the dialog
        // stays open.
        if (params.some((param) => valueText(param.paramValue) === '')) {
          showNotice(t('title_cannot_empty'));
          return;
        }
        context.pop(params);
      }}
    >
      <DialogHeader
        className="custom-fields-dialog__header"
        titleClassName="custom-fields-dialog__title"
        title={t('title_custom_fields')}
        closeClassName="custom-fields-dialog__close"
        onClose={() => {
          blur();
          context.pop();
        }}
      />
      <div className="custom-fields-dialog__list">
        {params.map((param, index) => (
          <label key={index} className="custom-fields-dialog__field">
            <span>{`${t('title_custom_field')} {{${param.paramName ?? ''}}}`}</span>
            <input enterKeyHint="next" defaultValue={valueText(param.paramValue)} onChange={(event) => (param.paramValue = event.target.value.trim())} />
          </label>
        ))}
      </div>
      <footer className="custom-fields-dialog__footer">
        <button type="submit" className="custom-fields-dialog__send">
          {t('title_send')}
        </button>
      </footer>
    </form>
  );
}

/** One approved template: sent at once when it has no placeholders, otherwise after they are filled in. */
export function TemplateItem({ template, contact, state }: { template: TemplateModel; contact: ContactProfileModel; state: SendTemplatePageState }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [opening, setOpening] = useState(false);
  const send = async (names: string[], values: string[]) => {
    // A falsy result leaves the screen open, so the operator can press send again.
    const sent = await state.whileSending(async () => {
      await TemplateRepository.createNewMessage(names, contact.phone ?? '', template, values);
    });
    if (sent) context.pop();
  };
  const onSend = async () => {
    // The button is disabled by isSending alone; the opening flag covers the time the dialog is
    // up.
    if (state.isSending || opening) return;
    // A null or undefined list does not count as empty here and goes on to the dialog.
    if (template.customParams && template.customParams.length === 0) {
      await send([], []);
      return;
    }
    setOpening(true);
    const params = prefillParams(template, contact);
    const filled = await showDialog<TemplateCustomParam[]>({ context, name: 'CustomFieldsDialog', builder: () => <CustomFieldsDialog params={params} /> });
    setOpening(false);
    // Closing the dialog pops without a value, which ends here with nothing sent. A submitted list
    // is truthy even when empty, so it goes on.
    if (!filled) return;
    const { names, values } = namesAndValues(filled);
    await send(names, values);
  };
  return (
    <article className="template-item" data-testid="template-item" aria-label={template.elementName ?? ''}>
      <b className="template-item__name">{template.elementName ?? ''}</b>
      <div className="template-item__body">
        <TemplateBodyWidget template={template} />
      </div>
      <div className="template-item__actions">
        <button type="button" className="template-item__send" disabled={state.isSending} onClick={() => void onSend()}>
          {t('title_send')}
        </button>
      </div>
    </article>
  );
}
