/*
 * Draws the floating new-message button inside a tour showcase and reports the showcase context to
 * TutorialProvider for as long as the button is mounted. The locked state, read from the watched
 * AccountProvider, decides both the icon and whether a tap does anything.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import floatUrl from '../../../../../assets/images/ic_message_float.svg';
import floatDisabledUrl from '../../../../../assets/images/ic_message_float_disabled.svg';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { Showcase, useShowCaseContext } from '../../../../externallibs/showcase_view/showcase_view';
import { AccountProvider } from '../../../../providers/account_provider';
import { providers } from '../../../../providers/provider_registry';
import { TutorialProvider } from '../../../../providers/tutorial_provider';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import { isAccountLocked } from './account_lock';
import './conversation_list_widgets.css';

/** The floating button that starts a new conversation; the list tour's second step. */
export function NewMessageButton() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const showCaseContext = useShowCaseContext();
  const locked = isAccountLocked(useWatch(AccountProvider));

  // The tour finds the button's host through this, after every build.
  useEffect(() => {
    providers.read(TutorialProvider).setNewMessageTourHost(showCaseContext);
  });
  // This effect does nothing but clean up. It runs on unmount or when the context changes, and
  // passes the context it was set up with, so the host given up is the old one and not its
  // successor.
  useEffect(
    () => () => {
      // The optional call lets the cleanup pass quietly when peek yields no provider.
      providers.peek(TutorialProvider)?.dropNewMessageTourHost(showCaseContext);
    },
    [showCaseContext],
  );

  const tap = () => {
    // The button carries aria-disabled, not disabled, so the browser still delivers clicks while
    // the account is locked and this test has to stop them.
    if (locked) return;
    new ConversationsAction().newMessageBtnClicked(context);
    // The event is logged without waiting for it, and a tap on a locked button is not counted.
    void HeapTrackManager.instance.logEvent(HeapEvents.newMessageBottomClick);
  };

  return (
    <Showcase
      showcaseKey={providers.read(TutorialProvider).templateShowcaseKey}
      title={t('title_tpl_msg')}
      description={t('content_showcase_template')}
      targetShape="circle"
      overlayOpacity={0.75}
      className="new-message-button__target"
    >
      <button
        type="button"
        className="new-message-button"
        aria-label={t('title_new_message_conversations')}
        aria-disabled={locked || undefined}
        data-testid="new-message-button"
        onClick={tap}
      >
        <img src={locked ? floatDisabledUrl : floatUrl} alt="" aria-hidden="true" />
      </button>
    </Showcase>
  );
}
