import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { AppMenuAction } from '../../../../actions/app_menu_action';
import { Showcase, useShowCaseContext } from '../../../../externallibs/showcase_view/showcase_view';
import { providers } from '../../../../providers/provider_registry';
import { TutorialProvider } from '../../../../providers/tutorial_provider';
import { useScreenContext } from '../../../../toolkit/screen_context';
import './conversations_filter_action_widget.css';

/** The chat filter button of the home app bar; the first step of the list tour. */
export function ConversationsFilterActionWidget() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const tourHost = useShowCaseContext();
  const tutorial = providers.read(TutorialProvider);

  // Handed over on every build, so the tour finds the host above the button; a removed button
  // leaves no host behind.
  useEffect(() => {
    providers.read(TutorialProvider).setFilterTourHost(tourHost);
  });
  useEffect(
    () => () => {
      providers.peek(TutorialProvider)?.dropFilterTourHost(tourHost);
    },
    [tourHost],
  );

  return (
    <Showcase
      showcaseKey={tutorial.filterShowcaseKey}
      title={t('title_filter_conversations')}
      description={`\n${t('content_filter_conversations')}`}
      targetShape="circle"
      className="conversations-filter-action"
    >
      <button
        type="button"
        className="conversations-filter-action-button"
        data-testid="chat-filter-button"
        aria-label={t('title_chat_filter')}
        onClick={() => new AppMenuAction().showActionSheetFilter(context)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M3 4.5A1.5 1.5 0 0 1 4.5 3h15a1.5 1.5 0 0 1 1.17 2.44L14.5 13.1V19a1.5 1.5 0 0 1-.83 1.34l-3 1.5A1.5 1.5 0 0 1 8.5 20.5v-7.4L3.33 5.44A1.5 1.5 0 0 1 3 4.5z" />
        </svg>
      </button>
    </Showcase>
  );
}
