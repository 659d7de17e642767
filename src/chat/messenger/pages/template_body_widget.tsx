import type { TemplateModel } from '../../../model/template_model';
import './choose_template.css';

/** A template as the customer will see it: text header, body (the filled one when given), footer, buttons. */
export function TemplateBodyWidget({ template, body }: { template: TemplateModel; body?: string }) {
  const text = body ?? template.bodyOriginal ?? template.hsmOriginal ?? '';
  const header = template.header?.text ?? null;
  return (
    <div className="template-body" data-testid="template-body">
      {header ? <div className="template-body__header">{header}</div> : null}
      <div className="template-body__text">
        <span className="template-body__bell" aria-hidden="true">
          🔔
        </span>
        {text}
      </div>
      {template.footer ? <div className="template-body__footer">{template.footer}</div> : null}
      {(template.buttons ?? []).length > 0 ? (
        <div className="template-body__buttons">
          {(template.buttons ?? []).map((button, index) => (
            <span key={index} className="template-body__button">
              {String(button.parameter?.text ?? '')}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
