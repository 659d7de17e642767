/*
 * Lets the operator tick tags in a dialog and filters the conversation list by them on
 * confirmation. The ticks are a private copy of the flags handed in, so toggling and clearing
 * change nothing outside until the filter button passes the chosen names to ConversationsAction
 * and closes the dialog. Flags and tags are matched by position, not by name.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { providers } from '../../../../providers/provider_registry';
import { DialogHeader } from '../../../../toolkit/dialog_header';
import { dialogRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { TagProvider } from '../../tag_provider';
import { TagCheckList } from './tag_check_list';
import { CloseIcon } from './tag_dialog_icons';

/**
 * The flags must follow the order of TagProvider's tags, because position i stands for the tag at
 * index i; chatTagDlg builds them from that list just before it opens the dialog.
 */
export interface ConversationsTagDialogProps {
  /** One per tag of the account's list when the dialog opened: ticked when that tag filters the list. */
  flags: readonly boolean[];
}

/** The tag filter's dialog: tick tags, then filter the list by them (none ticked: no tag filter). */
export function ConversationsTagDialogContent({ flags: initialFlags }: ConversationsTagDialogProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Copied once on mounting, so the rows keep their positions while the dialog is open.
  const [tags] = useState(() => [...providers.read(TagProvider).tags]);
  // The prop gives just the starting ticks; later changes stay in this copy.
  const [flags, setFlags] = useState<boolean[]>(() => [...initialFlags]);
  const checked = flags.filter(Boolean).length;

  // Builds on the current flags, so ticks in quick succession do not overwrite each other. A null
  // from the checkbox counts as unticked.
  const onCheckChangeAction = (index: number, value: boolean | null) =>
    setFlags((current) => current.map((flag, i) => (i === index ? value === true : flag)));

  const onFilterTags = () => {
    const names = [...providers.read(TagProvider).tags];
    // Keeps the names at ticked positions, in list order: flags true, false, true over Delivery,
    // Follow up, VIP give Delivery and VIP. A null name is passed as an empty string.
    const chosen = flags.flatMap((flag, i) => (flag ? [names[i] ?? ''] : []));
    // With nothing ticked this passes an empty array, which takes the tag filter off.
    new ConversationsAction().onSetFilterTags(context, chosen);
    context.pop();
  };

  return (
    <section className="tag-dialog" aria-labelledby="tag-filter-title" data-testid="tag-filter-dialog">
      <DialogHeader
        className="tag-dialog__header"
        titleClassName="tag-dialog__title"
        titleId="tag-filter-title"
        title={`${t('title_filter_by_tag')}${checked})`}
        closeClassName="tag-dialog__icon-button"
        closeIcon={<CloseIcon />}
        onClose={() => context.pop()}
      >
        <span className="tag-dialog__space" />
      </DialogHeader>
      {tags.length > 0 ? (
        <TagCheckList
          names={tags}
          isChecked={(index) => flags[index] === true}
          onChange={onCheckChangeAction}
          minHeight={150}
          maxHeight={220}
          label={t('title_tags')}
        />
      ) : null}
      <footer className="tag-dialog__footer">
        <button type="button" className="tag-dialog__text-button" onClick={() => setFlags((current) => current.map(() => false))}>
          {t('title_clear')}
        </button>
        <button type="button" className="tag-dialog__text-button tag-dialog__text-button--blue" onClick={onFilterTags}>
          {t('title_filter')}
        </button>
      </footer>
    </section>
  );
}

/**
 * A tap outside the dialog closes it as well; the ticks are then lost and the filter stays as it
 * was, just as with the close icon.
 */
export function conversationsTagDialogRoute(props: ConversationsTagDialogProps): Route<void> {
  return dialogRoute({ name: 'ConversationsTagDialog', barrierDismissible: true, builder: () => <ConversationsTagDialogContent {...props} /> });
}
