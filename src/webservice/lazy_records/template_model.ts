// Loaded only by cached_records.ts, on the first read of its record.
export { TemplateModel } from '../../model/template_model';
