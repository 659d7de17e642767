import { HttpRequestService } from '../webservice/http_request_service';
import type { RepositoryAnswer } from './page_answer';

/** A conversation's notes, addressed by their position on the service; each answer carries the notes as they are now. */
export const NotesRepository = {
  getNotes: (conversationId: string): Promise<RepositoryAnswer> => HttpRequestService.getNotes(conversationId),
  createNote: (conversationId: string, value: string): Promise<RepositoryAnswer> => HttpRequestService.createNote(conversationId, value),
  updateNote: (conversationId: string, position: number, value: string): Promise<RepositoryAnswer> =>
    HttpRequestService.updateNote(conversationId, position, value),
  deleteNote: (conversationId: string, position: number): Promise<RepositoryAnswer> => HttpRequestService.deleteNote(conversationId, position),
};
