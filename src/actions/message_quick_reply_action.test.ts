/*
 * Runs MessageQuickReplyAction against real providers on a fake platform, with the profile request
 * and the two quick reply pages replaced by recorders. The setup resets the shared data and
 * registers new providers before it reads the details provider, so a test and the action work on
 * the same instance. A reply goes in through `apply` or the list's `onSelect`, and its effect is
 * read from that provider's input, board and focus, and from the pages noted in `opened`. The
 * action waits neither for a page it opens nor for a reply picked in the list, so those results
 * are polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes, type QuickReplyListPageProps, type QuickReplyPreviewPageProps } from '../constants/routes';
import { MessageAttachUIType } from '../model/chat_input_models';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ConversationModel, TicketModel } from '../model/conversation_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { ReplyInfo } from '../model/reply_info';
import { useFakePlatform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { seedHolder } from '../providers/holder_test_support';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { ProfileRepository } from '../repositories/profile_repository';
import { NavigatorState, pageRoute, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { MessageQuickReplyAction } from './message_quick_reply_action';

let details: ConversationDetailsProvider;
let navigator: NavigatorState;
let profileAsks: unknown[];
/** The pages opened by name, with what they were opened with. */
let opened: Array<[string, unknown]>;

const CONTACT = { fullName: 'Grace Lim', phone: '+6591234501' };

function contact(customParams: Array<{ name: string; value: string }> = []): ContactProfileModel {
  return ContactProfileModel.fromJson({ id: 'contact-1', ...CONTACT, customParams });
}

/**
 * Puts a conversation with the given profile on the screen, over a new navigator that holds one
 * page. The setup calls it with a plain contact; a test may call it again, and the later seed
 * replaces the conversation, the profile and the screen context.
 */
function openConversation(profile: ContactProfileModel | null): void {
  const conversation = new ConversationModel({
    id: 'conv-1',
    contactId: 'contact-1',
    whatsappId: 'wa-1',
    lastIncomingDate: new Date(Date.now() - 60_000).toISOString(),
    ticket: new TicketModel({ id: 't-1', status: 1 }),
  });
  navigator = new NavigatorState([pageRoute({ builder: () => null, label: 'MessengerDetailsPage' })]);
  navigator.setMounted(true);
  // The profile is seeded because the placeholders are filled from `details.contactProfile`, not
  // from the answer to the profile request. The screen context is what the action opens its pages
  // on; without it none opens.
  seedHolder(details, { selectedConversation: conversation, contactProfile: profile, screenContext: new ScreenContext(navigator, navigator.routes[0]) });
}

/**
 * Without media a reply takes the text branch: `mediaDataOf` also turns a failed read of the file
 * into the empty text.
 */
const reply = (text: string, media: unknown = null, type: string | null = null) => new ReplyInfo({ id: 'r-1', name: 'greet', text, media, type });

async function apply(quickReply: ReplyInfo): Promise<void> {
  await new MessageQuickReplyAction().applyQuickReplyToInput({ quickReply });
}

beforeEach(() => {
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  details = providers.read(ConversationDetailsProvider);
  // The three-part name tells a first name from a full one: `{{operator.first_name}}` has to give
  // `Ann`, not `Ann Lee Tan`.
  seedHolder(providers.read(AccountProvider), {
    loginProfile: LoginProfileModel.fromJson({ email: 'ann@shop.test', fullName: 'Ann Lee Tan', token: 't', phoneNumber: '+6580000001' }),
  });
  profileAsks = [];
  // The null answer must not reach the text: replies are still filled from the seeded profile.
  vi.spyOn(ProfileRepository.prototype, 'getContactProfile').mockImplementation(async (id) => {
    profileAsks.push(id);
    return null;
  });
  opened = [];
  for (const name of ['QuickReplyPreviewPage', 'QuickReplyListPage'] as const) {
    // The definition notes its arguments and still returns a route, so the push goes through and
    // the page can become the navigator's top.
    appRoutes.define(name, (args: unknown) => {
      opened.push([name, args]);
      return pageRoute({ builder: () => null, label: name });
    });
  }
  openConversation(contact());
});

// The route table and the patched prototype are shared between tests, so both are put back here.
afterEach(() => {
  vi.restoreAllMocks();
  appRoutes.clear();
});

describe('the placeholders of a chosen reply', () => {
  // For `{{phone}}` a custom parameter of that name wins over the contact's own number, and an
  // unknown placeholder stays as typed. The `$&` row guards the way values are inserted: in a
  // plain replacement string, `$&` means the matched text, so `A$&B` would bring `{{code}}` back
  // into the message.
  it.each([
    ['the contact’s name and the operator’s first name', 'Hi {{name}}, I am {{operator.first_name}}.', contact(), 'Hi Grace Lim, I am Ann.'],
    ['a custom parameter of the contact', 'Delivery to {{city}} is free.', contact([{ name: 'city', value: 'Kowloon' }]), 'Delivery to Kowloon is free.'],
    ['a parameter the contact does not have stays', 'Delivery to {{city}} is free.', contact(), 'Delivery to {{city}} is free.'],
    ['"{{phone}}" from a custom parameter named phone', 'We will call {{phone}}.', contact([{ name: 'phone', value: '2345 6789' }]), 'We will call 2345 6789.'],
    ['"{{phone}}" else the contact’s number', 'We will call {{phone}}.', contact(), 'We will call +6591234501.'],
    ['"{{operator.phone}}"', 'Call me on {{operator.phone}}.', contact(), 'Call me on +6580000001.'],
    ['no profile: "{{name}}" is emptied, "{{phone}}" stays as typed', 'Hi {{name}}, {{phone}}?', null, 'Hi , {{phone}}?'],
    ['a value holding "$&" stays as it is', 'Code: {{code}}', contact([{ name: 'code', value: 'A$&B$1' }]), 'Code: A$&B$1'],
  ])('%s', async (_case, text, profile, expected) => {
    // Replaces the conversation of the setup, so that the row's own profile, or none, is the one
    // on the screen.
    openConversation(profile);
    await apply(reply(text));
    expect(details.inputController.text).toBe(expected);
  });
});

describe('choosing a reply', () => {
  it('without a file: the filled text replaces the "/" search, the board closes, the input keeps the focus', async () => {
    // A real textarea in the document is needed twice: an element outside it cannot take the
    // focus, and the action moves the caret only in a textarea or input element.
    const field = document.createElement('textarea');
    document.body.append(field);
    details.inputFocusNode.attach(field);
    details.setQuickReplyBoard(true, '/gr');
    const told = vi.fn();
    details.addListener(told);
    await apply(reply('Hi {{name}}!'));
    expect(profileAsks).toEqual(['contact-1']);
    expect([details.inputController.text, details.isQuickReplyMode, details.inputFocusNode.hasFocus]).toEqual(['Hi Grace Lim!', false, true]);
    expect(told).toHaveBeenCalled();
    expect(opened).toEqual([]);
    // The focus node lets go of the field before it leaves the document.
    details.inputFocusNode.attach(null);
    field.remove();
  });

  it('with a file: the input empties, the keyboard closes and the preview opens with the file and the filled caption', async () => {
    details.setQuickReplyBoard(true, '/ret');
    details.inputFocusNode.requestFocus();
    details.showInputPanel(MessageAttachUIType.emoji);
    await apply(reply('Here is the form, {{name}}.', { data: 'data/documents/return_form.pdf', caption: 'return_form', mimeType: 'application/pdf' }, 'document'));
    expect([details.inputController.text, details.isQuickReplyMode, details.inputFocusNode.hasFocus, details.attachUIType]).toEqual(['', false, false, MessageAttachUIType.none]);
    await vi.waitFor(() => expect(opened.map(([name]) => name)).toEqual(['QuickReplyPreviewPage']));
    const args = opened[0]![1] as QuickReplyPreviewPageProps;
    // The caption is the reply's own text after filling; the `return_form` caption stored with the
    // file is not used.
    expect([args.mediaData, args.caption]).toEqual(['data/documents/return_form.pdf', 'Here is the form, Grace Lim.']);
    await vi.waitFor(() => expect(navigator.top?.label).toBe('QuickReplyPreviewPage'));
  });

  // The board is closed before the context is looked at, but `onSendReplyCallBack` then returns
  // ahead of the push.
  it('with a file but no conversation screen: nothing opens', async () => {
    seedHolder(details, { screenContext: null });
    await apply(reply('Form', { data: 'data/documents/return_form.pdf' }, 'document'));
    expect(opened).toEqual([]);
  });
});

describe('the board’s enlarge button', () => {
  // A null in the last column means that no page opens, while the empty text is a valid search:
  // `/` passes the check for the slash, and cutting off its first character leaves nothing.
  it.each([
    ['"/ab" opens the list searching "ab"', '/ab', 'ab'],
    ['"/" alone opens it with an empty search', '/', ''],
    ['a text without "/" opens nothing', 'ab', null],
    ['an empty input opens nothing', '', null],
  ])('%s', (_case, input, searched) => {
    details.inputController.text = input;
    new MessageQuickReplyAction().clickedZoomOnQuickReplyBoard();
    if (searched === null) return expect(opened).toEqual([]);
    expect(opened.map(([name]) => name)).toEqual(['QuickReplyListPage']);
    expect(opened[0]![1]).toMatchObject({ searchKey: searched, isEditMode: false });
  });

  it('a reply picked in the list is applied to the input', async () => {
    details.inputController.text = '/gr';
    new MessageQuickReplyAction().clickedZoomOnQuickReplyBoard();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The callback hands back no promise, so the input is polled until the filled reply has
    // replaced `/gr`.
    (opened[0]![1] as QuickReplyListPageProps).onSelect!(reply('Hi {{name}}'));
    await vi.waitFor(() => expect(details.inputController.text).toBe('Hi Grace Lim'));
  });
});
