/*
 * Gives the automation tests an in-memory service and a configuration to load from it. A test
 * fills the server fields before the model loads, names operations in `failing` to make them fail,
 * and reads the recorded calls afterwards. A successful save of the configuration or the settings
 * replaces the matching server field, so a later load returns what was saved. The locally stored
 * copies are separate fields and change only through the store methods.
 */
import { AutomationDefaultReplyResponse, AutomationReplyModel } from '../model/automation_config_models';
import type { JsonMap } from '../model/model_json';
import { ApiResponse } from '../webservice/api_response';
import type { AutomationBackend } from './default_automation_view_model';

/**
 * One recorded call; loads carry no body.
 */
export interface BackendCall {
  op: string;
  body?: JsonMap;
}

/** A scripted service: each operation answers what is set for it and records what it was sent. */
export class ScriptedBackend implements AutomationBackend {
  calls: BackendCall[] = [];
  stored: AutomationDefaultReplyResponse | null = null;
  storedSettings: JsonMap | null = null;
  /**
   * While this is null, getDefaultReply answers with a failure; serverSettings works the same way
   * for getGeneralSetting.
   */
  serverConfig: JsonMap | null = null;
  serverSettings: JsonMap | null = null;
  /** Operations whose next answers fail. */
  failing = new Set<string>();
  /**
   * Counts the ids handed out to replies saved without one.
   */
  private _botIds = 0;
  /** Resolves the pending save when set (to hold a save open). */
  holdSaves: Promise<void> | null = null;

  async getDefaultReply(): Promise<ApiResponse> {
    // Recorded before the failure check, so failed attempts appear in `calls` as well.
    this.calls.push({ op: 'getDefaultReply' });
    if (this.failing.has('getDefaultReply') || !this.serverConfig) return new ApiResponse(false, 'down');
    return new ApiResponse(true, '', { ok: true, defaultReply: this.serverConfig }, AutomationDefaultReplyResponse.fromJson(this.serverConfig));
  }

  async setDefaultReply(configuration: JsonMap | null): Promise<ApiResponse | null> {
    // A null configuration is answered with null and leaves no record.
    if (!configuration) return null;
    // The JSON round trip takes a deep copy, so later edits of the same object do not change the
    // record.
    this.calls.push({ op: 'setDefaultReply', body: JSON.parse(JSON.stringify(configuration)) });
    // The call is already recorded while the save is held. `failing` is read only after the hold
    // ends, so a test can still decide the outcome while the save is open.
    if (this.holdSaves) await this.holdSaves;
    if (this.failing.has('setDefaultReply')) return new ApiResponse(false, 'Internal Server Error', { ok: false }, null);
    this.serverConfig = configuration;
    return new ApiResponse(true, '', { ok: true, defaultReply: configuration }, AutomationDefaultReplyResponse.fromJson(configuration));
  }

  /**
   * Shared by create and update, which differ only in the recorded operation name. The result is
   * returned but not written to serverConfig.
   */
  private _bot(op: string, reply: JsonMap): ApiResponse {
    this.calls.push({ op, body: JSON.parse(JSON.stringify(reply)) });
    if (this.failing.has(op)) return new ApiResponse(false, '', { ok: false });
    // An existing id is kept, so w1 stays w1. A null or absent id takes the next number, bot1
    // first, and a failed call uses up none because it has returned before this line.
    const saved = { ...reply, id: reply.id ?? `bot${++this._botIds}` };
    return new ApiResponse(true, '', { ok: true, result: saved }, AutomationReplyModel.fromJson(saved));
  }

  async createBotAction(reply: JsonMap): Promise<ApiResponse> {
    return this._bot('createBotAction', reply);
  }

  async updateBotAction(reply: JsonMap): Promise<ApiResponse> {
    return this._bot('updateBotAction', reply);
  }

  async getGeneralSetting(): Promise<ApiResponse> {
    this.calls.push({ op: 'getGeneralSetting' });
    if (this.failing.has('getGeneralSetting') || !this.serverSettings) return new ApiResponse(false, 'down');
    return new ApiResponse(true, null, { ok: this.serverSettings }, this.serverSettings);
  }

  async saveGeneralSetting(settings: JsonMap): Promise<ApiResponse | null> {
    this.calls.push({ op: 'saveGeneralSetting', body: JSON.parse(JSON.stringify(settings)) });
    if (this.failing.has('saveGeneralSetting')) return new ApiResponse(false, 'Internal Server Error', { ok: false });
    this.serverSettings = settings;
    return new ApiResponse(true, null, { ok: true, result: settings }, { ok: true, result: settings });
  }

  async storedConfiguration() {
    return this.stored;
  }

  async storedGeneralSettings() {
    return this.storedSettings;
  }

  async storeConfiguration(configuration: AutomationDefaultReplyResponse) {
    this.stored = configuration;
  }

  async storeGeneralSettings(settings: JsonMap) {
    this.storedSettings = settings;
  }

  /** What was sent, without the loads. */
  sent(): BackendCall[] {
    // Loads are recognised by the prefix `get` in the operation name, so a new read operation
    // needs that prefix to stay out of the result. The order of the calls is kept.
    return this.calls.filter((call) => !call.op.startsWith('get'));
  }
}

/** The demo's configuration in short: an image welcome reply, text replies, a template and a flow reply. */
export function demoConfiguration(): JsonMap {
  // Sets the optional fields to null and spreads `extra` last, so its entries win: for t1 the
  // templateId null becomes tpl.
  const reply = (id: string, actionType: number, title: string, content: string, extra: JsonMap = {}): JsonMap => ({
    id,
    actionType,
    title,
    content,
    flowId: null,
    isPro: null,
    media: null,
    notificationOperators: null,
    segments: null,
    sequenceId: null,
    templateId: null,
    webhook: null,
    ...extra,
  });
  // Built anew on each call, so a case may alter its copy, as the document size case does with
  // fallbackMessage, without affecting the others.
  return {
    id: 'cfg',
    checkFallbackMessage: true,
    checkReplyCustomerServiceOffline: false,
    checkReplyNotReply: false,
    checkReplyNotWorking: true,
    checkReplyWorking: true,
    checkWelcomeMessage: true,
    holidayMode: false,
    keepLastAssignee: true,
    sendOutOfOfficeMessageAlways: false,
    fallbackMessage: null,
    replyCustomerServiceOffline: reply('t1', 7, 'Offline template', '', { templateId: 'tpl' }),
    replyNotReply: reply('f1', 8, 'Follow-up flow', '', { flowId: 'flow', isPro: true }),
    replyNotWorking: reply('r1', 0, 'Outside working hours', 'We are offline.'),
    replyWorking: reply('r2', 0, 'During working hours', 'One moment please.'),
    welcomeMessage: reply('w1', 2, 'welcome.png', 'data/images/welcome.png', {
      media: { caption: 'Welcome!', data: 'data/images/welcome.png', mimeType: 'image/png', serverFile: true },
      webhook: { url: 'kept' },
    }),
    waitingTime: 5,
    workingTime: [],
    workingTimeData: [],
  };
}
