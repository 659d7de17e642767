import { LoginProfileModel } from '../model/login_profile_model';
import { SocketManger } from '../managers/socket_manager';
import { platform } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { providers } from '../providers/provider_registry';
import { WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { ProfileRepository } from '../repositories/profile_repository';
import type { ScreenContext } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AccountSettingsRepository } from '../repositories/account_settings_repository';
import type { WMenuItem, OVRAMenu } from '../externallibs/drawer_lib/menu';
import { menuStateHook } from '../externallibs/drawer_lib/drawer_menu_controller';
import { invalidAuthorizationHook } from '../webservice/authorization';
import { whenIdle } from '../toolkit/idle';

/** How long the local sign-out waits for the service to hear of it before it clears the session. */
export const LOGOUT_REQUEST_WAIT_MS = 3000;

type Translate = (key: string) => string;

const OPERATOR_MENU: readonly [id: string, titleKey: string, icon: WMenuItem['icon'], preview: boolean][] = [
  ['Chat', 'title_chat', 'message', false],
  ['Quick_Reply', 'title_quick_reply', 'offline_bolt', false],
  ['Notifications', 'title_notifications', 'notifications', false],
  ['Settings', 'title_settings', 'settings', false],
];

const FULL_MENU: readonly [id: string, titleKey: string, icon: WMenuItem['icon'], preview: boolean][] = [
  ['Chat', 'title_chat', 'message', false],
  ['Contacts', 'title_contacts', 'account_box', false],
  ['Quick_Reply', 'title_quick_reply', 'offline_bolt', false],
  ['Broadcast', 'title_broadcast', 'campaign', false],
  ['Automation', 'title_automation', 'schedule_send_rounded', false],
  ['Flow_Builder', 'title_flow_builder', 'device_hub_outlined', true],
  ['Notifications', 'title_notifications', 'notifications', false],
  ['Settings', 'title_settings', 'settings', false],
];

/** The side menu for the signed-in operator: four entries for the operator role, eight for every other profile (or none yet). */
export function getAppMenu(loginProfile: LoginProfileModel | null, t: Translate): OVRAMenu {
  const rows = loginProfile?.isOperator() ? OPERATOR_MENU : FULL_MENU;
  return { items: rows.map(([id, titleKey, icon, isPreview]) => ({ id, title: t(titleKey), icon, isPreview })) };
}

export interface OvraDrawerDeps {
  account: () => AccountProvider;
  conversations: () => ConversationsProvider;
  checkWhatsappAPIType: () => Promise<void>;
  handlePushSubscription: () => Promise<void>;
  connectSignalR: () => Promise<void>;
  setCrashUserIdentifier: (id: string) => Promise<void>;
  logout: () => Promise<unknown>;
  saveSignedOutProfile: () => Promise<void>;
  clearAllData: () => Promise<void>;
  /** Runs `run` once the first frame is on screen; returns the function that cancels it. */
  afterFirstFrame: (run: () => void) => () => void;
  /** Runs `run` once what was just changed is drawn and the page is idle; returns the cancel. */
  afterDrawn: (run: () => void) => () => void;
}

export function defaultOvraDrawerDeps(): OvraDrawerDeps {
  return {
    account: () => providers.read(AccountProvider),
    conversations: () => providers.read(ConversationsProvider),
    checkWhatsappAPIType: () => providers.read(WhatsappAPITypeProvider).checkWhatsappAPIType(),
    handlePushSubscription: () => new ProfileRepository().handlePushSubscription(),
    connectSignalR: () => SocketManger.instance.connectSignalR(),
    setCrashUserIdentifier: (id) => platform().crashReporter.setUserIdentifier(id),
    logout: () => AccountSettingsRepository.logout(),
    saveSignedOutProfile: () => AppDataManager.instance.saveLoginProfile(LoginProfileModel.signedOut()),
    clearAllData: () => AppDataManager.instance.clearAllData(),
    afterFirstFrame: (run) => {
      if (typeof requestAnimationFrame !== 'function') {
        const timer = setTimeout(run, 0);
        return () => clearTimeout(timer);
      }
      const frame = requestAnimationFrame(() => run());
      return () => cancelAnimationFrame(frame);
    },
    afterDrawn: (run) => whenIdle(run, ROWS_DRAWN_WAIT_MS),
  };
}

// The later loads wait for the first rows to be drawn, though not for ever on a busy page.
const ROWS_DRAWN_WAIT_MS = 1000;

function started(run: () => Promise<unknown> | undefined): void {
  try {
    void run()?.catch(() => undefined);
  } catch {
    // Each start-up call stands alone: one that fails does not keep the others from starting.
  }
}

/** The home shell's work: what a session starts when the shell is first shown, and the local sign-out. */
export class OvraDrawerState {
  private _cancelFirstFrame: (() => void) | null = null;
  private _signingOut = false;
  private _disposed = false;
  private readonly _onInvalid = () => {
    void this.onGotInvalidAuthorization();
  };

  constructor(
    private readonly context: ScreenContext,
    private readonly deps: OvraDrawerDeps = defaultOvraDrawerDeps(),
  ) {}

  /**
   * When the shell is created: push registration, the stored profiles, the first-frame loads (the
   * hub with the later ones), the sign-out callback.
   */
  initState(): void {
    started(() => this.deps.handlePushSubscription());
    started(() => this.fromLocalInfo());
    this.callServiceApis();
    invalidAuthorizationHook.current = this._onInvalid;
  }

  dispose(): void {
    this._disposed = true;
    this._cancelFirstFrame?.();
    this._cancelFirstFrame = null;
    // A newer shell's callback stays.
    if (invalidAuthorizationHook.current === this._onInvalid) invalidAuthorizationHook.current = null;
    menuStateHook.current = null;
  }

  /** The stored sign-in profile, then the stored account profile, into the account state. */
  async fromLocalInfo(): Promise<void> {
    const account = this.deps.account();
    await account.loadLocalLoginProfile();
    await account.loadLocalMyProfile();
    const email = account.loginProfile?.email;
    if (email) await this.deps.setCrashUserIdentifier(email);
  }

  /**
   * After the first frame the conversation list, whose first page was asked for ahead; once its
   * rows are drawn (or its page failed) and the page is idle, in their order, the account profile, the trial check, the
   * interface type and the hub connection. On a slow line they and what follows them (the plan, the
   * account states, the hub's own refresh of the list) would otherwise share it with the rows.
   */
  callServiceApis(): void {
    this._cancelFirstFrame = this.deps.afterFirstFrame(() => {
      this._cancelFirstFrame = null;
      if (this._disposed) return;
      const rows = Promise.resolve().then(() => this.deps.conversations().loadConversations());
      started(() => rows);
      void rows
        .catch(() => undefined)
        .then(() => {
          if (this._disposed) return;
          this._cancelFirstFrame = this.deps.afterDrawn(() => {
            this._cancelFirstFrame = null;
            if (this._disposed) return;
            const account = this.deps.account();
            started(() => account.getMyProfile());
            started(() => account.checkTrialEnv());
            started(() => this.deps.checkWhatsappAPIType());
            started(() => this.deps.connectSignalR());
          });
        });
    });
  }

  onGotInvalidAuthorization(): Promise<void> {
    return this.logoutWithoutCallService();
  }

  /**
   * The local sign-out. The sign-out request goes first and is waited for (a few seconds at most)
   * while the session still holds its token and server, so the service stops pushing to this
   * device; then the session is cleared and the shell, with anything above it, is left.
   */
  async logoutWithoutCallService(): Promise<void> {
    if (this._signingOut) return;
    this._signingOut = true;
    await waitAtMost(Promise.resolve().then(() => this.deps.logout()), LOGOUT_REQUEST_WAIT_MS);
    started(() => this.deps.saveSignedOutProfile());
    started(() => this.deps.clearAllData());
    this._leaveShell();
  }

  private _leaveShell(): void {
    const navigator = this.context.navigator;
    const shell = this.context.route;
    const index = shell ? navigator.routes.indexOf(shell) : -1;
    const below = index > 0 ? navigator.routes[index - 1] : null;
    if (below) navigator.popUntil((route) => route === below);
    else navigator.pop();
  }
}

/** Settles when `promise` does or after `ms`, whichever comes first; never rejects. */
function waitAtMost(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
