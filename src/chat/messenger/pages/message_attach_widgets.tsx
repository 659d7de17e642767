/*
 * Picks which attach interface to draw from the provider's current panel kind. Both components
 * watch ConversationDetailsProvider, so a change of kind swaps the content without local state.
 * One draws the layer over the chat and the other the keyboards below the input, and no kind is
 * drawn by both. Callbacks lead back to the action classes or the conversation's message service.
 */
import { AttachCallbacks } from '../../../actions/attach_callbacks_action';
import { ConversationAction } from '../../../actions/conversation_action';
import { MessageAction } from '../../../actions/message_action';
import { FileWithCaption, MessageAttachUIType } from '../../../model/chat_input_models';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { useWatch } from '../../../toolkit/use_notifier';
import { ChooseTemplate } from './choose_template';
import { DocumentAttachPage } from './document_attach_page';
import { PhotoAttachPage } from './photo_attach_page';
import { RecorderWidget } from './recorder_widget';
import { StickerKeyboard } from './sticker_keyboard';
import { TriggerFlowKeyboard } from './trigger_flow_keyboard';
import { VideoAttachPage } from './video_attach_page';
import './message_attach_widgets.css';

/**
 * The chat screen's top layer: the attach page, the recorder or the template chooser of the open
 * panel kind. Nothing is drawn (and every tap goes through) for the other kinds.
 */
export function MessageAttachWidgets() {
  const details = useWatch(ConversationDetailsProvider);
  const kind = details.attachUIType;
  // Can be absent, in which case the optional calls below make sending do nothing.
  const service = details.messageDetailsServiceModel;
  const conversation = details.selectedConversation;
  switch (kind) {
    // Photo and video share one send method; the flag passed along by the page tells it which of
    // the two it gets. With no picked photos the page opens on an empty list.
    case MessageAttachUIType.photo:
      return (
        <PhotoAttachPage
          files={details.selectedPhotos ?? []}
          onClose={MessageAction.closePreview}
          onSend={(files, isPhoto) => void service?.sendFilesWithCaptionMessage(files, isPhoto)}
        />
      );
    case MessageAttachUIType.video:
      return (
        <VideoAttachPage
          file={details.selectedVideo ?? new FileWithCaption('')}
          onClose={MessageAction.closePreview}
          onSend={(files, isPhoto) => void service?.sendFilesWithCaptionMessage(files, isPhoto)}
        />
      );
    // Without a selection a new placeholder is made on each render. That does not reset the page,
    // because DocumentAttachPage reads its file only when it mounts.
    case MessageAttachUIType.document:
      return (
        <DocumentAttachPage
          file={details.selectedDocument ?? new FileWithCaption('')}
          onClose={MessageAction.closePreview}
          onSend={(files) => void service?.sendDocuments(files)}
        />
      );
    // A tap on the veil and the recorder's own cancel run the same callback. The recorder sits
    // inside the veil, so its clicks must not bubble up or they would cancel the recording.
    case MessageAttachUIType.audio:
      return (
        <div className="message-attach__veil message-attach__veil--recorder" data-testid="recorder-veil" onClick={AttachCallbacks.cancelRecord}>
          <div className="message-attach__bottom">
            <RecorderWidget onCancel={AttachCallbacks.cancelRecord} onFinished={(path) => void AttachCallbacks.finishedRecording(path)} />
          </div>
        </div>
      );
    // This veil has no click handler, so a tap beside the chooser does not close it; closing goes
    // through the chooser's own callback. Without a selected conversation the ids are empty
    // strings.
    case MessageAttachUIType.template:
      return (
        <div className="message-attach__veil message-attach__veil--template" data-testid="template-veil">
          <div className="message-attach__bottom">
            <ChooseTemplate
              onClose={MessageAction.closeChooseTemplate}
              contactId={conversation?.contactId ?? ''}
              whatsappId={conversation?.whatsappId ?? ''}
              conversationId={conversation?.id ?? ''}
            />
          </div>
        </div>
      );
    default:
      return null;
  }
}

/** The sticker and flow panels below the input, each with its send callback; none for the other kinds. */
export function MessageKeyboardPanels() {
  const details = useWatch(ConversationDetailsProvider);
  switch (details.attachUIType) {
    case MessageAttachUIType.sticker:
      return <StickerKeyboard showLoading onSelected={(sticker) => void AttachCallbacks.sendSticker(sticker)} />;
    // Closing goes straight to the provider, whose change of kind then removes this panel through
    // the watch above.
    case MessageAttachUIType.flow:
      return (
        <TriggerFlowKeyboard
          onTrigger={(flowId, flow) => void new ConversationAction().triggerFlowSend(flowId, flow)}
          onClose={() => details.closeAttachPanel()}
        />
      );
    // Also covers the kinds drawn by the top layer, as well as none and emoji, which neither
    // component draws.
    default:
      return null;
  }
}
