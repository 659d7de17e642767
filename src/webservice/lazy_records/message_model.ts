// Loaded only by cached_records.ts, on the first read of its record.
export { MessageModel } from '../../model/message_model';
