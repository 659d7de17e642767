/*
 * Checks the chat screen's attach layer against a real ConversationDetailsProvider, with the
 * server calls stubbed and a fake voice recorder. Each test starts from a freshly mounted layer
 * and an open conversation, switches the panel kind through the provider, then looks at what is
 * drawn and what would be sent. The second group calls AttachCallbacks directly, without going
 * through the widgets.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachCallbacks, MICROPHONE_SETTING_HINT } from '../../../actions/attach_callbacks_action';
import { FileWithCaption, MessageAttachUIType, StickerModel } from '../../../model/chat_input_models';
import { ConversationModel, TicketModel } from '../../../model/conversation_model';
import { FakeVoiceRecorder, useVoiceRecorder } from '../../../platform/voice_recorder';
import { resetTemporaryFiles, temporaryFiles } from '../../../platform/temporary_files';
import { AccountProvider } from '../../../providers/account_provider';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ConversationsProvider } from '../../../providers/conversations_provider';
import { providers } from '../../../providers/provider_registry';
import { SendTemplateProvider } from '../../../providers/send_template_provider';
import { HttpRequestService } from '../../../webservice/http_request_service';
import { MessageRepository } from '../../../services/message_repository';
import { ApiResponse } from '../../../webservice/api_response';
import { CachedRecords } from '../../../webservice/cached_records';
import { freshApp, noticeTexts, renderOnRoot } from './attach_test_support';
import { MessageAttachWidgets } from './message_attach_widgets';
import { MessageDetailsServiceModel } from './service_models/message_details_service_model';
import { seedHolder } from '../../../providers/holder_test_support';

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * The last incoming message is 5 minutes old for an open window and 2000 minutes, or 33 hours 20
 * minutes, for a closed one. The age is the only difference between the two.
 */
const chat = (open = true) =>
  new ConversationModel({ id: 'c1', whatsappId: '852', contactId: 'k1', ticket: new TicketModel({ id: 't1', status: 1 }), lastIncomingDate: minutesAgo(open ? 5 : 2000) });
const photo = (name: string) => new FileWithCaption(new File(['x'], name), '');

/**
 * Both variables are assigned again before each test, so no panel state or recording carries over.
 */
let details: ConversationDetailsProvider;
let recorder: FakeVoiceRecorder;

beforeEach(() => {
  freshApp();
  resetTemporaryFiles();
  providers.register([ConversationsProvider, ConversationDetailsProvider, AccountProvider, SendTemplateProvider]);
  // These stubs have to be in place before the conversation is chosen below, so that any message
  // loading this starts finds empty lists instead of reaching the cache or the server.
  vi.spyOn(CachedRecords.instance, 'getCachedMessagesBycID').mockResolvedValue([]);
  vi.spyOn(MessageRepository.prototype, 'getMessages').mockResolvedValue([]);
  vi.spyOn(HttpRequestService, 'filterTemplates').mockResolvedValue(new ApiResponse(true, '', null, []));
  recorder = new FakeVoiceRecorder();
  // Takes a factory, and this one hands out the instance created just above.
  useVoiceRecorder(() => recorder);
  details = providers.read(ConversationDetailsProvider);
  details.chooseConversation(chat());
  // Mounts the layer and stores the resulting screen context in the provider, the way an open chat
  // screen would have it.
  seedHolder(details, { screenContext: renderOnRoot(() => <MessageAttachWidgets />) });
});

// Several spies sit on prototypes and shared instances, so they would leak into later tests if
// they were not restored.
afterEach(() => vi.restoreAllMocks());

describe('MessageAttachWidgets', () => {
  it('a reopened photo page shows none of the photos picked before', () => {
    act(() => details.showPickedPhotos([photo('1.jpg'), photo('2.jpg')]));
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(2);
    fireEvent.click(screen.getByLabelText('title_close'));
    expect(screen.queryByTestId('photo-attach-page')).toBeNull();
    // Closing has to drop the provider's picks as well as the page; the reopened page takes its
    // files from there and would otherwise show both photos again.
    expect(details.selectedPhotos).toBeNull();
    act(() => details.showInputPanel(MessageAttachUIType.photo));
    expect(screen.getByTestId('photo-attach-page')).toBeInTheDocument();
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(0);
  });

  it('draws nothing for the panels below the input', () => {
    // One mounted layer goes through all four kinds, so this also covers switching from one kind
    // to the next.
    for (const kind of [MessageAttachUIType.none, MessageAttachUIType.emoji, MessageAttachUIType.sticker, MessageAttachUIType.flow]) {
      act(() => details.showInputPanel(kind));
      expect(screen.queryByTestId('recorder-veil')).toBeNull();
      expect(screen.queryByTestId('photo-attach-page')).toBeNull();
    }
  });

  it("the recorder's veil cancels the recording; the template's veil does nothing", async () => {
    act(() => details.showInputPanel(MessageAttachUIType.audio));
    // An empty async act lets promises started by the recorder's mount settle before the first
    // click.
    await act(async () => {});
    // A click inside the recorder would bubble up to the veil that cancels, so the panel staying
    // on audio shows that the recorder keeps its own clicks to itself.
    fireEvent.click(screen.getByTestId('recorder-widget'));
    expect(details.attachUIType).toBe(MessageAttachUIType.audio);
    fireEvent.click(screen.getByTestId('recorder-veil'));
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
    act(() => details.showInputPanel(MessageAttachUIType.template));
    fireEvent.click(screen.getByTestId('template-veil'));
    // A tap on the template veil must leave the chooser open, unlike the recorder's veil tested
    // above.
    expect(details.attachUIType).toBe(MessageAttachUIType.template);
    expect(screen.getByTestId('choose-template')).toBeInTheDocument();
  });

  it('sends a finished recording as a voice message and lets its file go', async () => {
    const voice = vi.spyOn(MessageDetailsServiceModel.prototype, 'sendMessageVoice').mockResolvedValue();
    act(() => details.showInputPanel(MessageAttachUIType.audio));
    await act(async () => {});
    // The same button starts the recording and, on the second click, finishes it. Each click is
    // followed by a flush because the recorder works asynchronously.
    fireEvent.click(screen.getByTestId('recorder-record'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('recorder-record'));
    await act(async () => {});
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
    expect(voice).toHaveBeenCalledOnce();
    // The first argument of the first call is the list of files, here holding the recording.
    const [files] = voice.mock.calls[0]!;
    expect(files[0]!.getFileExtension()).toBe('.aac');
    // The recording's temporary file must be gone after sending, or every voice message would
    // leave one behind.
    expect(temporaryFiles().paths).toEqual([]);
  });
});

describe('AttachCallbacks', () => {
  it('an empty recording path shows the microphone hint and sends nothing', async () => {
    const voice = vi.spyOn(MessageDetailsServiceModel.prototype, 'sendMessageVoice');
    details.showInputPanel(MessageAttachUIType.audio);
    // An empty path stands for a recording that produced no file: the panel closes, the operator
    // gets one notice and nothing is sent.
    await AttachCallbacks.finishedRecording('');
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
    expect(noticeTexts()).toEqual([MICROPHONE_SETTING_HINT]);
    expect(voice).not.toHaveBeenCalled();
  });

  it('a sticker tapped in a closed window closes the panel and sends nothing', async () => {
    const send = vi.spyOn(MessageRepository.prototype, 'sendMessage').mockResolvedValue();
    // Swaps the open conversation from the setup for one with the same ids whose last incoming
    // message is too old.
    details.chooseConversation(chat(false));
    details.showInputPanel(MessageAttachUIType.sticker);
    await AttachCallbacks.sendSticker(new StickerModel({ content: 'data/stickers/1.webp' }));
    expect(details.attachUIType).toBe(MessageAttachUIType.none);
    expect(send).not.toHaveBeenCalled();
    // The same sticker goes out once the window is open, which shows that the silence before came
    // from the closed window and not from the sticker or the stub.
    details.chooseConversation(chat(true));
    await AttachCallbacks.sendSticker(new StickerModel({ content: 'data/stickers/1.webp' }));
    // The ids come from the conversation built by `chat`, while the MIME type and extension match
    // the .webp path. The path itself serves as text, caption and data, marked as a file on the
    // server.
    expect(send).toHaveBeenCalledWith('c1', '852', 'data/stickers/1.webp', expect.any(String), 'sticker', {
      media: { caption: 'data/stickers/1.webp', mimeType: 'image/webp', data: 'data/stickers/1.webp', serverFile: true },
      fileExtension: 'webp',
      fileSize: 0,
    });
  });
});
