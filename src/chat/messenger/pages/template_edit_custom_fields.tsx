import { useTranslation } from 'react-i18next';
import { TemplateAction } from '../../../actions/template_action';
import { SendTemplateProvider } from '../../../providers/send_template_provider';
import type { TextEditingController } from '../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../toolkit/use_notifier';
import { TemplateBodyWidget } from './template_body_widget';
import './choose_template.css';

/** The chosen template's text with every filled placeholder replaced by its field's text. */
export function completedTemplateText(text: string, placeholders: readonly string[], fields: readonly TextEditingController[]): string {
  let result = text;
  placeholders.forEach((placeholder, index) => {
    const value = fields[index]?.text ?? '';
    if (value !== '') result = result.split(placeholder).join(value);
  });
  return result;
}

/** A typed value goes into the placeholder's controller, which outlives the rebuilds. */
function writeField(field: TextEditingController, text: string): void {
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
          writeField(field, event.target.value);
          onChange();
        }}
      />
    </label>
  );
}

/** Fills the chosen template's placeholders, with a live preview, Back and Send. */
export function TemplateEditCustomFields() {
  const { t } = useTranslation();
  const state = useWatch(SendTemplateProvider);
  const template = state.selectedTemplate;
  const source = template ? (template.hsmOriginal || template.bodyOriginal || template.body || '') : '';
  return (
    <div className="template-fields" data-testid="template-edit-custom-fields">
      <header className="choose-template__header">
        <span className="template-fields__title">{t('title_edit_custom_fields')}</span>
        <button type="button" className="choose-template__close" aria-label={t('title_close')} data-testid="template-fields-close" onClick={() => state.onDone?.()}>
          ×
        </button>
      </header>
      <div className="choose-template__line" />
      <div className="template-fields__list">
        <div className="template-fields__preview" key="custom_field_0">
          {template ? (
            <TemplateBodyWidget template={template} body={completedTemplateText(source, state.templateParams, state.paramControllers)} />
          ) : null}
        </div>
        <div className="template-fields__buttons" key="custom_field_1">
          <button type="button" className="template-fields__back" data-testid="template-back" onClick={() => state.backToTemplateList()}>
            {t('title_back')}
          </button>
          <button type="button" className="template-fields__send" data-testid="template-send" onClick={() => TemplateAction.onTapSend()}>
            {t('title_send')}
          </button>
        </div>
        {state.templateParams.map((placeholder, index) => (
          <div key={`custom_field_${index + 2}`} className={index === state.templateParams.length - 1 ? 'template-fields__last' : undefined}>
            <CustomField placeholder={placeholder} field={state.paramControllers[index]!} onChange={() => state.updatedCompletingTemplate()} />
          </div>
        ))}
      </div>
      {state.isLoading ? <div className="choose-template__loading" data-testid="template-loading" /> : null}
    </div>
  );
}
