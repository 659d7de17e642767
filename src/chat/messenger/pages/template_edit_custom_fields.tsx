/*
 * Builds the editor in which a chosen template's placeholders are typed in and previewed before
 * sending. The state is shared through SendTemplateProvider: templateParams holds the placeholders
 * and paramControllers the typed texts, matched by position. A keystroke is stored in its
 * controller, then the provider is told, and the preview is filled from those same controllers.
 * The list places preview and buttons ahead of the fields, so a field's list index is two higher
 * than its position in the provider's arrays.
 */
import { useTranslation } from 'react-i18next';
import { TemplateAction } from '../../../actions/template_action';
import type { TemplateModel } from '../../../model/template_model';
import { SendTemplateProvider } from '../../../providers/send_template_provider';
import { DialogHeader } from '../../../toolkit/dialog_header';
import type { TextEditingController } from '../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../toolkit/use_notifier';
import { TemplateBodyWidget } from './template_body_widget';
import { completedTemplateText, updatedCompletingHeader } from './template_header_view';
import './choose_template.css';

export { completedTemplateText };

/** The preview's source: "hsmOriginal", else "bodyOriginal", else "body", each only when not empty. */
export const previewSource = (template: TemplateModel): string => template.hsmOriginal || template.bodyOriginal || template.body || '';

/** A typed value goes into the placeholder's controller, which outlives the rebuilds. */
function writeField(field: TextEditingController, text: string): void {
  // The input shows field.text, so without this write React would put the old text back after a
  // keystroke.
  field.text = text;
}

function CustomField({ placeholder, field, onChange }: { placeholder: string; field: TextEditingController; onChange: () => void }) {
  const { t } = useTranslation();
  useNotifier(field);
  return (
    <label className="template-fields__field">
      <span className="template-fields__label">{`${t('title_custom_field')} ${placeholder}`}</span>
      <input
        type="text"
        data-testid="template-field"
        enterKeyHint="done"
        value={field.text}
        onChange={(event) => {
          // Store first, notify second: the preview reads the controllers, so the new text must
          // already be there when onChange sets off the update.
          writeField(field, event.target.value);
          onChange();
        }}
      />
    </label>
  );
}

/** The chosen template with its placeholders filled as typed, header included. */
export function TemplateCustomizeBodyWidget({ template }: { template: TemplateModel }) {
  // The filling reads the provider's current placeholders and fields, not this prop, so the
  // template passed in must be the selected one. With placeholder "{{1}}" and "Ann" typed, "Hi
  // {{1}}" becomes "Hi Ann"; an empty field leaves "{{1}}" visible. No header is passed, so the
  // header view fills a text header from the same fields.
  return <TemplateBodyWidget template={template} body={updatedCompletingHeader(previewSource(template))} />;
}

/** One entry of the editor's list: 0 the preview, 1 the buttons, then one field per placeholder. */
export function TemplateCustomFieldItem({ index }: { index: number }) {
  const { t } = useTranslation();
  const state = useWatch(SendTemplateProvider);
  const template = state.selectedTemplate;
  if (index === 0) {
    return (
      <div className="template-fields__preview" data-testid="template-preview">
        {template ? <TemplateCustomizeBodyWidget template={template} /> : null}
      </div>
    );
  }
  if (index === 1) {
    return (
      <div className="template-fields__buttons">
        <button type="button" className="template-fields__back" data-testid="template-back" onClick={() => state.backToTemplateList()}>
          {t('title_back')}
        </button>
        <button type="button" className="template-fields__send" data-testid="template-send" onClick={() => TemplateAction.onTapSend()}>
          {t('title_send')}
        </button>
      </div>
    );
  }
  // Skips the preview and the buttons: index 2 is position 0, the first placeholder.
  const position = index - 2;
  const field = state.paramControllers[position];
  const placeholder = state.templateParams[position];
  // Both arrays must have an entry at this position; if either is shorter, the row renders
  // nothing.
  if (!field || placeholder === undefined) return null;
  return (
    <div className={position === state.templateParams.length - 1 ? 'template-fields__last' : undefined}>
      <CustomField placeholder={placeholder} field={field} onChange={() => state.updatedCompletingTemplate()} />
    </div>
  );
}
TemplateCustomFieldItem.buildCustomFiledItem = (index: number) => <TemplateCustomFieldItem key={`custom_field_${index}`} index={index} />;

/** Fills the chosen template's placeholders, with a live preview, Back and Send. */
export function TemplateEditCustomFields() {
  const { t } = useTranslation();
  const state = useWatch(SendTemplateProvider);
  // Two fixed entries plus one per placeholder: three placeholders give 5 entries, indexes 0 to 4.
  // Without placeholders the preview and buttons remain.
  const entries = state.templateParams.length + 2;
  return (
    <section className="template-fields" data-testid="template-edit-custom-fields" aria-label={t('title_edit_custom_fields')}>
      <DialogHeader
        className="choose-template__header"
        titleClassName="template-fields__title"
        title={t('title_edit_custom_fields')}
        closeClassName="choose-template__close"
        closeTestId="template-fields-close"
        onClose={() => state.onDone?.()}
      />
      <div className="choose-template__line" />
      <div className="template-fields__list" data-testid="template-fields-list">
        {Array.from({ length: entries }, (_, index) => (
          <TemplateCustomFieldItem key={`custom_field_${index}`} index={index} />
        ))}
      </div>
      {state.isLoading ? <div className="choose-template__loading" data-testid="template-loading" /> : null}
    </section>
  );
}
TemplateEditCustomFields.editCustomFields = () => <TemplateEditCustomFields />;
