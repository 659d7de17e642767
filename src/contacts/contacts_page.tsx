import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../chat/placeholder_page';
import { pageRoute, type Route } from '../toolkit/navigator';

/** The contacts list (its screen comes with the contacts work). */
export function ContactsPage() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('title_contacts')} testId="contacts-page" />;
}

export function contactsPageRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'ContactsPage', builder: () => <ContactsPage /> });
}
