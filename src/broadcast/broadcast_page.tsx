import { useTranslation } from 'react-i18next';
import { PlaceholderPage } from '../chat/placeholder_page';
import { pageRoute, type Route } from '../toolkit/navigator';

/** The broadcast list (its screen comes with the broadcast work). */
export function BroadcastPage() {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('title_broadcast')} testId="broadcast-page" />;
}

export function broadcastPageRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'BroadcastPage', builder: () => <BroadcastPage /> });
}
