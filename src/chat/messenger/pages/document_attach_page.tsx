/*
 * Shows the attach page for documents, with a preview, a name, a strip of tiles and a send bar,
 * all drawn from one DocumentAttachPageState. The incoming file only seeds that state; later picks
 * and taps on tiles change the state object, and its notifier redraws the page. Sending passes a
 * copy of the state's file list to the caller, which decides what happens next.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileWithCaption } from '../../../model/chat_input_models';
import { useNotifier } from '../../../toolkit/use_notifier';
import { Utility } from '../../../utility/utility';
import { AttachPanel, AttachTile, pickLocalFiles } from './attach_panel';
import { AttachSendBar } from './attach_send_bar';
import { DocumentAttachPageState } from './attach_page_states';

/** The document kinds the file chooser offers. */
export const DOCUMENT_PICK_EXTENSIONS = ['doc', 'docx', 'csv', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] as const;

export type DocumentSource = () => Promise<File[]>;

/**
 * The chooser filter is built by putting a dot before each extension and joining them with commas,
 * giving ".doc,.docx,.csv" and so on.
 */
export const browserDocumentSource: DocumentSource = () => pickLocalFiles(DOCUMENT_PICK_EXTENSIONS.map((e) => `.${e}`).join(','), false);

export interface DocumentAttachPageProps {
  file: FileWithCaption | null;
  onClose: () => void;
  onSend: (files: FileWithCaption[]) => void;
  /**
   * Replaces the browser's file chooser when given, so the page can be driven without a real
   * dialog.
   */
  source?: DocumentSource;
}

/** Reviews the documents picked for the open conversation: the selected one's kind and name, one send. */
export function DocumentAttachPage({ file: input, onClose, onSend, source = browserDocumentSource }: DocumentAttachPageProps) {
  const { t } = useTranslation();
  // The initializer runs once per mount, so a different `file` passed on a later render does not
  // replace what the operator has picked since.
  const [state] = useState(() => new DocumentAttachPageState(input));
  useNotifier(state);
  // The state belongs to this page and is disposed of when the page unmounts.
  useEffect(() => () => state.dispose(), [state]);

  const getDocuments = () => {
    void source()
      .then((picked) => {
        // Only the first picked file is attached. An empty pick or a failed source leaves the page
        // as it was.
        if (picked[0]) state.attachPicked(picked[0]);
      })
      .catch(() => undefined);
  };

  // With nothing selected the preview is left out and the name line stays empty.
  const shown = state.selected;
  return (
    <AttachPanel
      testId="document-attach-page"
      onClose={() => {
        state.clear();
        onClose();
      }}
      sizeOk={state.isSizeOk}
      onClickHere={() => state.onClickHere()}
      preview={shown ? <div data-testid="document-preview">{Utility.getSizedIconByFileExtension(shown.getFileExtension(), 100)}</div> : null}
      above={
        <div className="attach-panel__name" data-testid="document-name">
          {shown ? shown.getFileName() : ''}
        </div>
      }
      sendBar={
        <AttachSendBar nothingPicked={state.files.length === 0} emptyNotice={t('title_attach_document')} onSend={() => onSend([...state.files])} onClose={onClose} />
      }
      selectedIndex={state.selectedIndex}
      count={state.files.length}
      onAdd={getDocuments}
      strip={state.files.map((item, index) => (
        <AttachTile
          key={index}
          testId="document-tile"
          label={item.caption || t('title_file')}
          selected={index === state.selectedIndex}
          onTap={() => state.onClickCell(index)}
          onRemove={() => state.onRemoveCell(index)}
        >
          {Utility.getIconByFileExtension('', { iconSize: 40 })}
        </AttachTile>
      ))}
    />
  );
}
