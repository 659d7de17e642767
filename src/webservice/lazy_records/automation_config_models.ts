// Loaded only by cached_records.ts, on the first read of its record.
export { AutomationDefaultReplyResponse } from '../../model/automation_config_models';
