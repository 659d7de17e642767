/*
 * Shows a small form for one tag name and hands the name to ConversationTagProvider, whose loading
 * flag and error text it draws. The OK button and the form's submit share onOk, which turns blank
 * names away without a request and passes others to addTag. Only the TAG_ADDED result closes the
 * dialog with a value; the close icon and the cancel button pop without one.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TAGS_SAVED } from '../../../../actions/conversation_tag_action';
import { ConversationTagProvider, TAG_ADDED } from '../../../../providers/conversation_tag_provider';
import { providers } from '../../../../providers/provider_registry';
import { DialogHeader } from '../../../../toolkit/dialog_header';
import { dialogRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import { tr } from '../../../../utility/translate';
import { CloseIcon } from './tag_dialog_icons';

/** Puts a newly named tag on the open conversation; a refusal shows under the field and the dialog stays. */
export function ConversationNewTagDlgContent() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const tagState = useWatch(ConversationTagProvider);
  // Only the typed text lives here; the error sits in the shared holder and would outlast this
  // dialog, which is why it is cleared on opening.
  const [name, setName] = useState('');

  // A refusal from an earlier visit is not this one's.
  useEffect(() => providers.read(ConversationTagProvider).clearTagError(), []);

  const onOk = () => {
    const holder = providers.read(ConversationTagProvider);
    // A name of blanks is no name.
    if (name.trim() === '') {
      // The refusal travels through the holder like one from the service, so both appear in the
      // same place under the field.
      holder.refuseTagName(tr('title_input_tag_name'));
      return;
    }
    // The request starts in a later task, after the click or submit event is done. It sends `name`
    // as it stood when OK was pressed, untrimmed: " Gift " goes out with its blanks.
    setTimeout(() => {
      void holder
        .addTag(name)
        .then((result) => {
          // TAGS_SAVED reaches the opener as 0, so the opener must compare values; a truthiness
          // test would take a saved tag for a dismissal.
          if (result === TAG_ADDED) context.pop(TAGS_SAVED);
        })
        .catch(() => undefined);
    }, 0);
  };

  return (
    <section className="tag-dialog" aria-labelledby="new-tag-title" data-testid="new-tag-dialog">
      <DialogHeader
        className="tag-dialog__header"
        titleClassName="tag-dialog__title"
        titleId="new-tag-title"
        title={t('title_add_new_tag')}
        closeClassName="tag-dialog__icon-button"
        closeIcon={<CloseIcon />}
        onClose={() => context.pop()}
      >
        {tagState.isLoading ? <span className="tag-dialog__spinner" role="progressbar" aria-label={t('title_loading')} /> : null}
        <span className="tag-dialog__space" />
      </DialogHeader>
      <form
        className="tag-dialog__field"
        onSubmit={(event) => {
          // Enter in the field submits the form, although the OK button stands outside it. Without
          // preventDefault the browser would load the page anew.
          event.preventDefault();
          onOk();
        }}
      >
        <label htmlFor="new-tag-name">{t('title_new_tag_name')}</label>
        <input
          id="new-tag-name"
          value={name}
          autoFocus
          aria-invalid={tagState.errorMessage !== ''}
          aria-describedby={tagState.errorMessage !== '' ? 'new-tag-error' : undefined}
          onChange={(event) => {
            const text = event.currentTarget.value;
            setName(text);
            // Any character takes the error away, even a blank, while emptying the field leaves it
            // standing.
            if (text !== '') providers.read(ConversationTagProvider).clearTagError();
          }}
        />
        {tagState.errorMessage !== '' ? (
          <span className="tag-dialog__error" id="new-tag-error" role="alert">
            {tagState.errorMessage}
          </span>
        ) : null}
      </form>
      <footer className="tag-dialog__footer">
        <button type="button" className="tag-dialog__text-button" onClick={() => context.pop()}>
          {t('title_cancel')}
        </button>
        <button type="button" className="tag-dialog__text-button tag-dialog__text-button--blue" onClick={onOk}>
          {t('title_ok')}
        </button>
      </footer>
    </section>
  );
}

/**
 * The route's result is TAGS_SAVED, or undefined when the dialog is closed without saving.
 */
export function conversationNewTagDialogRoute(): Route<number> {
  return dialogRoute({ name: 'ConversationNewTagDialog', barrierDismissible: true, builder: () => <ConversationNewTagDlgContent /> });
}
