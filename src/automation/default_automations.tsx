import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../chat/placeholder_page';
import { pageRoute, type Route } from '../toolkit/navigator';

/** The default automations (its screen comes with the automation work). */
export function DefaultAutomations() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('title_default_automations')} testId="default-automations-page" />;
}

export function defaultAutomationsRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'DefaultAutomations', builder: () => <DefaultAutomations /> });
}
