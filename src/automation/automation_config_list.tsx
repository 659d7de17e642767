/*
 * Draws one section of the automation settings as a card of pressable rows. The view model
 * supplies the section's title and items, each row turns its item's option into display text, and
 * a press hands that same item back to the view model. The components keep no state of their own
 * and do not subscribe to the view model, so redrawing after a change is left to the component
 * above.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { DefaultAutomationSections } from '../model/automation_config_models';
import type { DefaultAutomationConfigViewModel, DefaultAutomationViewModel } from './default_automation_view_model';

/** The value a row shows: a zone label or nothing as it is, otherwise the translated on or off. */
export function rowValueLabel(item: DefaultAutomationConfigViewModel, translate: (key: string) => string): string {
  // The empty string must leave here, or it would be looked up as the bare key 'title_'. The
  // timezone's text is a label rather than a key, so it is not translated. Any other option is
  // lower-cased into a key: 'On' becomes 'title_on'.
  if (item.optionValue === '' || item.key === 'automation_timezone') return item.optionValue;
  return translate(`title_${item.optionValue.toLowerCase()}`);
}

export function AutomationConfigItemView({ viewModel, item, showDivider }: { viewModel: DefaultAutomationViewModel; item: DefaultAutomationConfigViewModel; showDivider: boolean }) {
  const { t } = useTranslation();
  const value = rowValueLabel(item, t);
  return (
    <li className="automation-row" data-divider={showDivider}>
      <button type="button" className="automation-row__button" onClick={() => viewModel.itemClicked(item)} data-testid={`automation-row-${item.key}`}>
        <span className="automation-row__title">{item.title}</span>
        <span className="automation-row__value" data-testid={`automation-value-${item.key}`}>
          {value}
        </span>
        <svg className="automation-row__chevron" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
        </svg>
      </button>
    </li>
  );
}

/** One section card: its title and its rows, each but the last followed by a divider. */
export function AutomationConfigList({ section, viewModel }: { section: DefaultAutomationSections; viewModel: DefaultAutomationViewModel }) {
  // Unique for each mounted card, so several sections on one page each point to their own heading.
  const titleId = useId();
  // An empty section still draws its title, above an empty list. With three items the dividers
  // fall under indexes 0 and 1; a single item has none.
  const items = viewModel.getItems(section);
  return (
    <section className="automation-section" aria-labelledby={titleId} data-testid={`automation-section-${section}`}>
      <h2 className="automation-section__title" id={titleId}>
        {viewModel.getSectionTitle(section)}
      </h2>
      <ul className="automation-section__card">
        {items.map((item, index) => (
          <AutomationConfigItemView key={item.key} viewModel={viewModel} item={item} showDivider={index < items.length - 1} />
        ))}
      </ul>
    </section>
  );
}
