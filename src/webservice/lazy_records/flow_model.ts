// Loaded only by cached_records.ts, on the first read of its record.
export { FlowsResponse } from '../../model/flow_model';
