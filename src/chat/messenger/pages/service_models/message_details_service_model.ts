import type { ConversationModel } from '../../../../model/conversation_model';

/** Sends picked and recorded media into one conversation. */
export class MessageDetailsServiceModel {
  constructor(readonly conversation: ConversationModel) {}
}
