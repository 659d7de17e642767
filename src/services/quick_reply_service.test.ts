/*
 * Runs the creating and updating of quick replies with three HttpRequestService calls replaced by
 * spies, so the real QuickReplyService and the real upload in pieces work without a server. The
 * spies are shared through module variables and set up again before each test with answers that
 * succeed; a test that needs a failure overrides one of them first. The fields handed to the form
 * spies show what would be sent, and the count of chunk calls shows whether a file went up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyInfo } from '../model/reply_info';
import { ApiResponse } from '../webservice/api_response';
import { uploadedFilePathOf, withReply } from '../webservice/endpoints/message_send_endpoints';
import { HttpRequestService } from '../webservice/http_request_service';
import { QuickReplyService } from './quick_reply_service';

const created = { ok: true, id: 'r-1', name: 'menu', text: 'Our menu', type: 'document', media: { data: 'data/documents/m.pdf' } };
/**
 * The four bytes fit in one piece, so a successful upload makes exactly one chunk call. The file's
 * name gives the caption "Menu Card".
 */
const pdf = () => new File(['%PDF'], 'Menu Card.pdf', { type: 'application/pdf' });

// The endpoints' answers, read as the endpoints read them.
const placed = (data: unknown) => new ApiResponse(true, '', data, uploadedFilePathOf(data));
/**
 * Being async, it turns a reading error into a rejected promise, the way a caller of the endpoint
 * would meet it.
 */
const formAnswer = async (data: unknown) => withReply(new ApiResponse(true, '', data));

let chunks: ReturnType<typeof vi.spyOn>;
let createForm: ReturnType<typeof vi.spyOn>;
let updateForm: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  chunks = vi.spyOn(HttpRequestService, 'uploadFileChunk').mockResolvedValue(placed({ ok: true, filePath: 'data/documents/up.pdf' }));
  createForm = vi.spyOn(HttpRequestService, 'createReplyForm').mockImplementation(() => formAnswer(created));
  updateForm = vi.spyOn(HttpRequestService, 'updateReplyForm').mockImplementation(() => formAnswer(created));
});

// Without this an overridden answer, such as the failed upload, could reach a later test.
afterEach(() => vi.restoreAllMocks());

describe('createReply', () => {
  it('a path on the server wins over a picked file, which is not uploaded', async () => {
    const answer = await QuickReplyService.createReply(pdf(), 'menu', 'data/documents/m.pdf', 'Our menu');
    expect(chunks).not.toHaveBeenCalled();
    const fields = createForm.mock.calls[0]![0] as Record<string, unknown>;
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(fields)).toEqual(['name', 'text', 'media', 'type']);
    // The caption "m" comes from the server path; had the picked file been used, it would be "Menu
    // Card".
    expect(fields).toEqual({ name: 'menu', text: 'Our menu', media: { caption: 'm', mimeType: 'application/pdf', data: 'data/documents/m.pdf' }, type: 'document' });
    expect(answer.success).toBe(true);
    expect(answer.result).toBeInstanceOf(ReplyInfo);
    expect(answer.result).toMatchObject({ id: 'r-1', name: 'menu' });
  });

  it('a picked file goes up first and the reply refers to its server path', async () => {
    await QuickReplyService.createReply(pdf(), 'menu', null, 'Our menu');
    expect(chunks).toHaveBeenCalledTimes(1);
    expect(createForm.mock.calls[0]![0]).toMatchObject({ media: { caption: 'Menu Card', mimeType: 'application/pdf', data: 'data/documents/up.pdf' }, type: 'document' });
  });

  // The arranging steps are functions because the spies exist only once `beforeEach` has run. The
  // last column tells whether the form was sent: a failed upload returns before it, while the
  // other two fail on the form's own answer.
  it.each([
    ['a failed upload', () => chunks.mockResolvedValue(new ApiResponse(false, 'x')), 'Failed to upload by chunk', false],
    ['a refused form', () => createForm.mockResolvedValue(new ApiResponse(false, 'A quick reply with this name already exists')), 'A quick reply with this name already exists', true],
    ['an answer that is no reply', () => createForm.mockImplementation(() => formAnswer({ name: 5 })), 'Got exception', true],
  ])('%s answers %j', async (_case, arrange, error, formSent) => {
    arrange();
    expect(await QuickReplyService.createReply(pdf(), 'menu', '', 'Our menu')).toMatchObject({ success: false, error });
    expect(createForm.mock.calls.length > 0).toBe(formSent);
  });

  it('text only: no media, no type', async () => {
    await QuickReplyService.createReply(null, 'hello', null, 'Hello!');
    // With neither a path nor a file the two keys are left out, not sent as null as an update does
    // to remove media.
    expect(createForm.mock.calls[0]![0]).toEqual({ name: 'hello', text: 'Hello!' });
  });
});

describe('updateReply', () => {
  const stored = () => new ReplyInfo({ id: 'r-1', name: 'menu', text: 'old', type: 'document', media: { caption: 'm', data: 'data/documents/m.pdf' } });

  // Whether the edited reply has media decides the branch, not what that media holds: in the last
  // row `{ data: 'x' }` only means "kept", and the stored media and type are sent.
  it.each([
    ['media removed, no file picked: null media and type', { media: null, localFile: null }, { id: 'r-1', name: 'new', text: 'Our menu', media: null, type: null }, 0],
    [
      'media removed, a file picked: the upload replaces it',
      { media: null, localFile: pdf() },
      { id: 'r-1', name: 'new', text: 'Our menu', type: 'document', media: { mimeType: 'application/pdf', data: 'data/documents/up.pdf', caption: 'Menu Card' } },
      1,
    ],
    ['media kept: the stored media goes again', { media: { data: 'x' } }, { id: 'r-1', name: 'new', text: 'Our menu', media: stored().media, type: 'document' }, 0],
  ])('%s', async (_case, change, fields, uploads) => {
    const edited = new ReplyInfo({ id: 'r-1', name: 'new', text: 'Our menu', ...change });
    const answer = await QuickReplyService.updateReply(edited, stored());
    // Strict, so that a null "media" or "type" cannot pass as a missing or undefined one: the null
    // is what removes the media.
    expect(updateForm.mock.calls[0]![0]).toStrictEqual(fields);
    expect(Object.keys(updateForm.mock.calls[0]![0] as object)).toEqual(Object.keys(fields));
    expect(chunks).toHaveBeenCalledTimes(uploads);
    expect(answer).toMatchObject({ success: true, result: { id: 'r-1' } });
  });

  it('a failed upload stops the update', async () => {
    chunks.mockResolvedValue(new ApiResponse(false, 'x'));
    const edited = new ReplyInfo({ id: 'r-1', name: 'new', text: 't', localFile: pdf() });
    expect(await QuickReplyService.updateReply(edited, stored())).toMatchObject({ success: false, error: 'Failed to upload by chunk' });
    // The reply must not be saved without the file the operator picked.
    expect(updateForm).not.toHaveBeenCalled();
  });
});
