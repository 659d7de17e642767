import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketManger } from '../managers/socket_manager';
import { MessageAttachUIType } from '../model/chat_input_models';
import { ConversationModel } from '../model/conversation_model';
import { LoginProfileModel } from '../model/login_profile_model';
import { useFakePlatform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { ProviderGenerator } from '../providers/provider_generator';
import { providers } from '../providers/provider_registry';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { NavigatorState, ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { ConversationKeyboardAction } from './conversation_keyboard_action';

let details: ConversationDetailsProvider;
let invoked: unknown[][];

function openConversation(): void {
  details = providers.read(ConversationDetailsProvider);
  details.selectedConversation = ConversationModel.fromJson({ id: 'conv-1', name: 'Grace' });
  details.screenContext = new ScreenContext(new NavigatorState());
  providers.read(AccountProvider).loginProfile = LoginProfileModel.fromJson({ email: 'ann@shop.test', fullName: 'Ann Lee', token: 't' });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register(ProviderGenerator.generateProviders());
  invoked = [];
  SocketManger.resetForTests();
  SocketManger.instance.hubConnection = {
    state: 'Connected',
    invoke: (...args: unknown[]) => {
      invoked.push(args);
      return Promise.resolve(null);
    },
  } as unknown as typeof SocketManger.instance.hubConnection;
  openConversation();
});

afterEach(() => {
  vi.useRealTimers();
  SocketManger.resetForTests();
});

const type = async (text: string) => {
  details.inputController.text = text;
  await new ConversationKeyboardAction().onMessageChange();
};

describe('typing signal', () => {
  it('goes at most once per 1,500 ms, and again once more than that has passed', async () => {
    providers.read(SignalREventProvider).connectionId = 'conn-1';
    await type('h');
    vi.advanceTimersByTime(700);
    await type('he');
    vi.advanceTimersByTime(800);
    await type('hel'); // exactly 1,500 ms later: not more than the interval
    vi.advanceTimersByTime(1);
    await type('hell');
    expect(invoked).toEqual([
      ['SayWhoIsTyping', { fullName: 'Ann Lee', conversationId: 'conv-1', connectionId: 'conn-1' }],
      ['SayWhoIsTyping', { fullName: 'Ann Lee', conversationId: 'conv-1', connectionId: 'conn-1' }],
    ]);
  });

  it('waits for the connection id, then goes at the next keystroke', async () => {
    await type('h');
    expect(invoked).toHaveLength(0);
    expect(details.lastTypingEmitMs).toBe(0);
    providers.read(SignalREventProvider).connectionId = 'conn-1';
    await type('he');
    expect(invoked).toHaveLength(1);
  });

  it('needs an open conversation screen and a signed-in operator', async () => {
    providers.read(SignalREventProvider).connectionId = 'conn-1';
    details.screenContext = null;
    await type('h');
    providers.read(AccountProvider).loginProfile = null;
    details.screenContext = new ScreenContext(new NavigatorState());
    await type('he');
    expect(invoked).toHaveLength(0);
  });

  it('is not sent while the hub is down', async () => {
    providers.read(SignalREventProvider).connectionId = 'conn-1';
    (SocketManger.instance.hubConnection as unknown as { state: string }).state = 'Reconnecting';
    await type('h');
    expect(invoked).toHaveLength(0);
  });
});

describe('the more key', () => {
  it('hides the keyboard at once and opens the menu 200 ms later, closing any panel', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    details.attachUIType = MessageAttachUIType.emoji;
    new ConversationKeyboardAction().clickedMoreKeyboard();
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(199);
    expect(details.isShowMoreKeyboard).toBe(false);
    vi.advanceTimersByTime(1);
    expect([details.isShowMoreKeyboard, details.attachUIType]).toEqual([true, MessageAttachUIType.none]);
    input.remove();
  });

  it('does nothing without the conversation screen', () => {
    details.screenContext = null;
    new ConversationKeyboardAction().clickedMoreKeyboard();
    vi.advanceTimersByTime(300);
    expect(details.isShowMoreKeyboard).toBe(false);
  });
});
