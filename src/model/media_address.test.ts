import { afterEach, describe, expect, it } from 'vitest';
import { generateUrlFromFileName, serverMediaUrl } from './media_address';
import { AppDataManager } from '../webservice/app_data_manager';
import { setAuthorizationValue } from '../webservice/authorization';

afterEach(() => {
  setAuthorizationValue('');
  AppDataManager.instance.serverBaseUrl = '';
});

describe('media addresses', () => {
  it.each([
    ['a name with a leading slash, signed in', 'Bearer tok', 'https://srv.example', '/data/a.png', 'https://srv.example/api/file/showFile?token=tok&fileName=data%2Fa.png'],
    ['a name that is only a slash', 'Bearer tok', 'https://srv.example', '/', 'https://srv.example/api/file/showFile?token=tok&fileName=%2F'],
    ['signed out', '', 'https://srv.example', 'a.png', 'https://srv.example/api/file/showFile?token=&fileName=a.png'],
    ['before the base address is known', 'Bearer tok', '', 'a.png', '/api/file/showFile?token=tok&fileName=a.png'],
    ['a full address', 'Bearer tok', 'https://srv.example', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['a name that would change the query', 'Bearer tok', '', 'a&token=x#b.png', '/api/file/showFile?token=tok&fileName=a%26token%3Dx%23b.png'],
  ])('serverMediaUrl of %s', (_label, authorization, base, name, expected) => {
    setAuthorizationValue(authorization);
    AppDataManager.instance.serverBaseUrl = base;
    expect(serverMediaUrl(name)).toBe(expected);
  });

  it.each([
    ['photo.jpeg', 'data%2Fimages%2Fphoto.jpeg'],
    ['clip.3gpp', 'data%2Fvideos%2Fclip.3gpp'],
    ['report.pdf', 'data%2Fdocuments%2Freport.pdf'],
    ['sheet.xlsx', 'data%2Fdocuments%2Fsheet.xlsx'],
  ])('generateUrlFromFileName puts %s in its folder', (name, fileName) => {
    setAuthorizationValue('Bearer tok');
    expect(generateUrlFromFileName(name)).toBe(`/api/file/showFile?token=tok&fileName=${fileName}`);
  });

  it.each(['PHOTO.JPG', 'archive.zip', 'noextension'])('generateUrlFromFileName leaves %s as it stands', (name) => {
    expect(generateUrlFromFileName(name)).toBe(name);
  });
});
