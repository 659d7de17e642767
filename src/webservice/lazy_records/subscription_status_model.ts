// Loaded only by cached_records.ts, on the first read of its record.
export { SubscriptionStatusModel } from '../../model/subscription_status_model';
