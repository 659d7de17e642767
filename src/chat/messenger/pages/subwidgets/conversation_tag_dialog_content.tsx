/*
 * Lets the user tick which tags the open conversation carries and saves the choice. The names come
 * from two holders, the account's tags and the conversation's, and are arranged anew on each draw,
 * while the ticks are local state until the save. Names and flags are parallel lists, and
 * saveChangeTags receives both from the same draw, so position i means the same tag in each.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ASK_NEW_TAG, ConversationTagAction } from '../../../../actions/conversation_tag_action';
import { arrangedTagChoices, ConversationTagProvider } from '../../../../providers/conversation_tag_provider';
import { DialogHeader } from '../../../../toolkit/dialog_header';
import { dialogRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import { TagProvider } from '../../tag_provider';
import { TagCheckList } from './tag_check_list';
import { CloseIcon } from './tag_dialog_icons';

/**
 * The open conversation's tag dialog: every tag of the account, the conversation's own first and
 * ticked. The ticks are kept by name, so names that arrive after the dialog opened come in unticked
 * and a tick stays with its tag.
 */
export function ConversationTagDialogContent() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const tagState = useWatch(ConversationTagProvider);
  const accountTags = useWatch(TagProvider);
  // Drawn from both holders' state as it stands; the save is handed the very names shown.
  const names = arrangedTagChoices(accountTags.tags, tagState.tags);
  // The initializer runs once, at the first render, so later changes to the conversation's tags do
  // not move the ticks. Tags without a name are left out.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(
    () => new Set(tagState.tags.flatMap((tag) => (tag.tagName ? [tag.tagName] : []))),
  );
  // With names a, b, c and ticks on b and a, the flags are true, true, false and the title counts
  // 2. A null name is never ticked.
  const flags = names.map((name) => name !== null && ticked.has(name));
  const count = flags.filter(Boolean).length;
  // This drives the spinner alone. The save button looks at tagState.isLoading, so it stays usable
  // while the account's names are still on their way.
  const busy = accountTags.isLoading || tagState.isLoading;

  const onChange = (index: number, value: boolean) => {
    const name = names[index];
    // A row without a name, or an index outside the list, has nothing to keep a tick by.
    if (name === null || name === undefined) return;
    // A fresh Set is needed because React compares state by identity; changing the current one in
    // place would draw nothing.
    setTicked((current) => {
      const next = new Set(current);
      if (value) next.add(name);
      else next.delete(name);
      return next;
    });
  };

  return (
    <section className="tag-dialog" aria-labelledby="tag-chat-title" data-testid="conversation-tag-dialog">
      <DialogHeader
        className="tag-dialog__header"
        titleClassName="tag-dialog__title"
        titleId="tag-chat-title"
        title={`${t('title_tag_chat')} (${count})`}
        closeClassName="tag-dialog__icon-button"
        closeIcon={<CloseIcon />}
        onClose={() => context.pop()}
      >
        {busy ? <span className="tag-dialog__spinner" role="progressbar" aria-label={t('title_loading')} /> : null}
        <span className="tag-dialog__space" />
      </DialogHeader>
      <TagCheckList names={names} isChecked={(index) => flags[index] === true} onChange={onChange} minHeight={80} maxHeight={200} label={t('title_tags')} />
      <div className="tag-dialog__new">
        <button type="button" className="tag-dialog__text-button tag-dialog__text-button--blue" onClick={() => context.pop(ASK_NEW_TAG)}>
          {`+ ${t('title_new_tag')}`}
        </button>
      </div>
      <footer className="tag-dialog__footer">
        <button
          type="button"
          className="tag-dialog__text-button tag-dialog__text-button--blue"
          disabled={tagState.isLoading}
          onClick={() => void new ConversationTagAction().saveChangeTags(context, flags, names).catch(() => undefined)}
        >
          {t('title_save_changes')}
        </button>
      </footer>
    </section>
  );
}

/**
 * The result tells the opener what comes next: ASK_NEW_TAG asks it to open the new-tag dialog,
 * which this one does not do itself.
 */
export function conversationTagDialogRoute(): Route<number> {
  return dialogRoute({ name: 'ConversationTagDialog', barrierDismissible: true, builder: () => <ConversationTagDialogContent /> });
}
