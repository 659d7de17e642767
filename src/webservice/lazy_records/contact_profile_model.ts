// Loaded only by cached_records.ts, on the first read of its record.
export { ContactProfileModel } from '../../model/contact_profile_model';
