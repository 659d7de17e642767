/*
 * Shared pieces for the profile's dialogs: a yes-or-no delete question and a form frame for
 * editing. Both close through the `ScreenContext` of the dialog they are drawn in, and the value
 * given to `pop` becomes the answer of `showDialog`. The frame does no checking and does not close
 * on save; that is left to `onSave`.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogHeader } from '../toolkit/dialog_header';
import { showDialog } from '../toolkit/dialogs';
import type { ScreenContext } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';

/**
 * The optional calls cover a document with no active element and an element without `blur`.
 */
export const blurFocus = (): void => (document.activeElement as HTMLElement | null)?.blur?.();

/** Asks whether to delete; true only for the red button. */
export async function askToDelete(context: ScreenContext, question: string): Promise<boolean> {
  // Cancel pops without a value, so comparing with true turns that undefined into a plain false.
  return (await showDialog<boolean>({ context, name: 'ProfileDeleteQuestion', builder: () => <DeleteQuestion question={question} /> })) === true;
}

function DeleteQuestion({ question }: { question: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <div className="profile-dialog" role="alertdialog" aria-labelledby="profile-delete-question">
      <p id="profile-delete-question">{question}</p>
      <div className="profile-dialog__actions">
        <button type="button" onClick={() => context.pop()}>
          {t('title_cancel')}
        </button>
        <button type="button" className="profile-danger" onClick={() => context.pop(true)}>
          {t('title_delete')}
        </button>
      </div>
    </div>
  );
}

/** The frame of the profile's edit dialogs: title and cross above, the save button below. */
export function EditDialogFrame({ title, onSave, children }: { title: string; onSave: () => void; children: ReactNode }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <form
      className="profile-dialog"
      aria-label={title}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page. Going
        // through submit lets Enter in a one-line field save as well as the button.
        event.preventDefault();
        onSave();
      }}
    >
      <DialogHeader
        as="div"
        className="profile-dialog__head"
        title={title}
        closeIcon="✕"
        onClose={() => {
          blurFocus();
          context.pop();
        }}
      />
      <div className="profile-dialog__body">{children}</div>
      <div className="profile-dialog__actions">
        <button type="submit" className="profile-primary">
          {t('title_save')}
        </button>
      </div>
    </form>
  );
}
