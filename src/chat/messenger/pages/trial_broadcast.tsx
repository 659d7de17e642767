/*
 * Draws the trial broadcast dialog in three steps: enter numbers, preview the template, confirm
 * that it was sent. TrialBroadcastState holds the step, the inputs, the template and the busy
 * flag; TrialBroadcast creates it once, redraws on its changes and passes it down to the step
 * views. The footer button runs stepAction, which moves the state on or resolves to true when the
 * dialog should close. The step views change nothing themselves beyond toggling their panels and
 * moving the focus.
 */
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppSettings } from '../../../constants/app_settings';
import { hostedVideoPlayer } from '../../../platform/hosted_video_player';
import { AccountProvider } from '../../../providers/account_provider';
import { DialogHeader } from '../../../toolkit/dialog_header';
import { useScreenContext } from '../../../toolkit/screen_context';
import { FocusNode } from '../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../toolkit/use_notifier';
import { Utility } from '../../../utility/utility';
import { TrialBroadcastState, type TextPart } from './service_models/trial_broadcast_service_model';
import { WhatsappInput } from './whatsapp_input';
import './trial_broadcast.css';

export { bodyPieces, footerPieces, takenNumbers, TRIAL_TEMPLATE_SEARCH, TrialBroadcastState, type TextPart } from './service_models/trial_broadcast_service_model';

/**
 * Pieces are keyed by position because their texts can repeat or be empty; they hold no state of
 * their own, so reusing an element for another text loses nothing.
 */
function Pieces({ parts }: { parts: readonly TextPart[] }) {
  return (
    <>
      {parts.map((part, index) =>
        part.highlighted ? (
          <span key={index} className="trial-broadcast__highlight">
            {part.pieceText}
          </span>
        ) : (
          <span key={index}>{part.pieceText}</span>
        ),
      )}
    </>
  );
}

/** "kk:mm": hours 1 to 24. */
export function bubbleTime(now: Date): string {
  // Midnight is the one hour that changes: 0:05 gives 24:05, while 9:30 gives 09:30 and 13:07
  // stays 13:07.
  const hours = now.getHours() === 0 ? 24 : now.getHours();
  return `${String(hours).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * Keeps no open flag of its own; the owner passes it in. The header and the button below the text
 * call the same toggle, which works as a close there because that button exists only while the
 * panel is open.
 */
function Expandable({ title, open, onToggle, children }: { title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <section className="trial-broadcast__panel">
      <button type="button" className="trial-broadcast__panel-header" aria-expanded={open} onClick={onToggle}>
        {title}
      </button>
      {open ? (
        <div className="trial-broadcast__panel-body">
          {children}
          <button type="button" className="trial-broadcast__got-it" onClick={onToggle}>
            {t('title_got_it')}
          </button>
        </div>
      ) : null}
    </section>
  );
}

function KeyboardBar({ nodes }: { nodes: readonly [FocusNode, FocusNode, FocusNode] }) {
  const { t } = useTranslation();
  // Follows the three nodes one by one, since a focus change on any of them can show, move or hide
  // the bar. These hooks have to run before the early return below, or their number would differ
  // between renders.
  useNotifier(nodes[0]);
  useNotifier(nodes[1]);
  useNotifier(nodes[2]);
  // The position of the focused input drives the arrows: at 1 they lead to 0 and 2, at 0 the
  // upward one is disabled and at 2 the downward one. With no input focused it is -1 and the bar
  // is left out.
  const at = nodes.findIndex((node) => node.hasFocus);
  if (at < 0) return null;
  return (
    <div className="trial-broadcast__keyboard-bar" role="toolbar">
      <button type="button" aria-label={t('title_back')} disabled={at === 0} onPointerDown={(event) => event.preventDefault()} onClick={() => nodes[at - 1]?.requestFocus()}>
        ↑
      </button>
      <button type="button" aria-label={t('title_next')} disabled={at === nodes.length - 1} onPointerDown={(event) => event.preventDefault()} onClick={() => nodes[at + 1]?.requestFocus()}>
        ↓
      </button>
      <button type="button" className="trial-broadcast__done" onClick={() => nodes[at].unfocus()}>
        {t('title_close')}
      </button>
    </div>
  );
}

/**
 * Inputs and focus nodes belong together by index, so both lists need the same order. Submitting a
 * row focuses the next one; after the last row there is no node and the optional call does
 * nothing. The error text appears once stepAction has found no valid number.
 */
function Step1({ state }: { state: TrialBroadcastState }) {
  const { t } = useTranslation();
  return (
    <div className="trial-broadcast__step" data-testid="trial-step-1">
      <Expandable title={t('content_wa_what_can_do_qa')} open={state.introExpanded} onToggle={() => state.toggleIntro()}>
        <ol className="trial-broadcast__answers">
          <li>{t('content_wa_answer_of_doing')}</li>
          <li>{t('content_wa_broadcast_once_length')}</li>
        </ol>
      </Expandable>
      <p className="trial-broadcast__text">{t('content_free_broadcast_plan')}</p>
      {state.showPhoneError ? (
        <p className="trial-broadcast__error" role="alert">
          {t('content_correct_phone')}
        </p>
      ) : null}
      <ol className="trial-broadcast__inputs">
        {state.numberInputs.map((input, index) => (
          <li key={index} className="trial-broadcast__input-row">
            <WhatsappInput inputState={input} focusNode={state.focusNodes[index]} onSubmit={() => state.focusNodes[index + 1]?.requestFocus()} testId={`trial-number-${index + 1}`} />
          </li>
        ))}
      </ol>
      <KeyboardBar nodes={state.focusNodes} />
    </div>
  );
}

function Step2({ state }: { state: TrialBroadcastState }) {
  const { t } = useTranslation();
  const template = state.template;
  // Just the first button of the template is previewed. Its parameter values aren't known to be
  // strings, so anything else becomes empty text below.
  const button = template?.buttons?.[0]?.parameter;
  // Empty text hides the link button altogether, whatever the address is.
  const buttonText = typeof button?.text === 'string' ? button.text : '';
  const buttonUrl = typeof button?.url === 'string' ? button.url : '';
  // The preview and the progress ring depend on separate values: while the template is still
  // missing the ring can stand alone, and a busy state after loading shows it together with the
  // bubble. If no template was found, the preview stays empty. The time in the bubble is taken
  // anew at each render.
  return (
    <div className="trial-broadcast__step" data-testid="trial-step-2">
      <Expandable title={t('content_what_template_qa')} open={state.templateInfoExpanded} onToggle={() => state.toggleTemplateInfo()}>
        <p>{t('content_reusable_message')}</p>
        <p>{t('content_create_template')}</p>
      </Expandable>
      <p className="trial-broadcast__text">{t('content_preview_template')}</p>
      <div className="trial-broadcast__preview">
        {template ? (
          <div className="trial-broadcast__bubble" data-testid="trial-preview">
            <p className="trial-broadcast__body">
              <Pieces parts={state.bodyParts} />
            </p>
            <div className="trial-broadcast__footer-row">
              <span className="trial-broadcast__footer">
                <Pieces parts={state.footerParts} />
              </span>
              <span className="trial-broadcast__time">{bubbleTime(new Date())}</span>
            </div>
            {buttonText !== '' ? (
              <button type="button" className="trial-broadcast__link" onClick={() => void Utility.launchScanURL(buttonUrl)}>
                <svg className="trial-broadcast__link-icon" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                  <path fill="currentColor" d="M14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3zM5 5v14h14v-7h-2v5H7V7h5V5z" />
                </svg>{' '}
                <span className="trial-broadcast__link-text">{buttonText}</span>
              </button>
            ) : null}
          </div>
        ) : null}
        {state.isBusy ? (
          <div className="trial-broadcast__busy" role="progressbar" aria-label={t('title_loading')}>
            <span className="trial-broadcast__ring" />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Needs no state, as the sends are over when it is shown. The player is a component picked at run
 * time by hostedVideoPlayer(), so it is built with createElement instead of a fixed tag.
 */
function Step3() {
  const { t } = useTranslation();
  return (
    <div className="trial-broadcast__step trial-broadcast__step--done" data-testid="trial-step-3">
      <svg className="trial-broadcast__check" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
      </svg>
      <p className="trial-broadcast__text">{t('content_be_sent_message')}</p>
      <p className="trial-broadcast__text">{t('content_video_broadcast_learn')}</p>
      {createElement(hostedVideoPlayer(), { videoId: AppSettings.broadcastVideoId, title: t('content_video_broadcast_learn'), height: '200px' })}
    </div>
  );
}

/** A trial account's free broadcast: up to three numbers, the trial template's preview, then the send. */
export function TrialBroadcast() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const account = useWatch(AccountProvider);
  // The initialiser runs once per mounted dialog, so typed numbers and the step survive redraws.
  // The profile is passed as a function, so the state reads loginProfile when it needs it instead
  // of keeping the one from the first render.
  const [state] = useState(() => new TrialBroadcastState(() => account.loginProfile));
  // The state object stays the same while its fields change, so without this subscription a new
  // step or busy flag wouldn't be drawn.
  useNotifier(state);
  // The outer function does nothing on mount but return the cleanup, so the focus nodes are
  // released when the dialog goes away.
  useEffect(() => () => state.focusNodes.forEach((node) => node.dispose()), [state]);
  return (
    <section
      className="trial-broadcast"
      aria-label={t('title_broadcast_message')}
      data-testid="trial-broadcast"
      onPointerDown={(event) => {
        // A press on empty space drops the focus, which also hides the keyboard bar. closest is
        // used because a press on a button may hit an icon or span inside it.
        if (!(event.target as HTMLElement).closest('input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <DialogHeader
        className="trial-broadcast__header"
        titleClassName="trial-broadcast__title"
        title={t('title_broadcast_message')}
        closeClassName="trial-broadcast__close"
        onClose={() => context.pop()}
      />
      <div className="trial-broadcast__content">{state.step === 1 ? <Step1 state={state} /> : state.step === 2 ? <Step2 state={state} /> : <Step3 />}</div>
      <footer className="trial-broadcast__actions">
        <button
          type="button"
          className="trial-broadcast__action"
          data-testid="trial-action"
          disabled={state.isBusy}
          onClick={() =>
            void state.stepAction().then((close) => {
              // Earlier steps resolve without true and keep the dialog open. The button is
              // disabled while the state is busy, so a second tap can't start the same step again
              // during a load.
              if (close) context.pop();
            })
          }
        >
          {state.actionLabel}
        </button>
      </footer>
    </section>
  );
}
