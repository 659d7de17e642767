// Loaded only by cached_records.ts, on the first read of its record.
export { ReplyInfo } from '../../model/reply_info';
