import type { ApiResponse } from '../webservice/api_response';
import { HttpRequestService } from '../webservice/http_request_service';

/** A conversation's notes, addressed by their position on the service; each answer carries the notes as they are now. */
export const NotesRepository = {
  getNotes: (conversationId: string): Promise<ApiResponse> => HttpRequestService.getNotes(conversationId),
  createNote: (conversationId: string, value: string): Promise<ApiResponse> => HttpRequestService.createNote(conversationId, value),
  updateNote: (conversationId: string, position: number, value: string): Promise<ApiResponse> =>
    HttpRequestService.updateNote(conversationId, position, value),
  deleteNote: (conversationId: string, position: number): Promise<ApiResponse> => HttpRequestService.deleteNote(conversationId, position),
};
