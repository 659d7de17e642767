import { HttpRequestService } from '../webservice/http_request_service';
import type { RepositoryAnswer } from './page_answer';

/** The account's message templates and the template sends. */
export const TemplateRepository = {
  filterTemplates: (...a: Parameters<typeof HttpRequestService.filterTemplates>): Promise<RepositoryAnswer> => HttpRequestService.filterTemplates(...a),
  /** A template to a number that may have no conversation yet. */
  createNewMessage: (...a: Parameters<typeof HttpRequestService.createNewMessage>) => HttpRequestService.createNewMessage(...a),
  /** A template into an open conversation. */
  sendTemplate: (...a: Parameters<typeof HttpRequestService.sendTemplate>) => HttpRequestService.sendTemplate(...a),
};
