// Loaded only by cached_records.ts, on the first read of its record.
export { ConversationModel } from '../../model/conversation_model';
