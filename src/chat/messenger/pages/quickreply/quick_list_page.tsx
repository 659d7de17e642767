import { useTranslation } from 'react-i18next';
import type { QuickReplyListPageProps } from '../../../../constants/routes';
import { PlaceholderPage } from '../../../placeholder_page';
import { pageRoute, type Route } from '../../../../toolkit/navigator';

/** The quick-reply list (its screen comes with the quick-reply work). */
export function QuickReplyListPage(_props: QuickReplyListPageProps) {
  const { t } = useTranslation();
  return <PlaceholderPage title={t('title_quick_reply')} testId="quick-reply-list-page" />;
}

export function quickReplyListPageRoute(props: QuickReplyListPageProps): Route<boolean> {
  return pageRoute<boolean>({ label: 'QuickReplyListPage', builder: () => <QuickReplyListPage {...props} /> });
}
