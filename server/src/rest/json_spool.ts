import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import { badRequest, HttpError } from '../http_errors.js';
import { MAX_JSON_DEPTH, readJsonBody, TEXT_BODY_TOO_DEEP } from './json_body.js';

// A JSON body that may carry a file as base64 ("media": {"data": …}) is read as it arrives: the
// text of each "data" under "media" that grows past SPOOL_AFTER is decoded from base64 straight
// into a file of the data folder, and a marker takes its place. The rest of the body, small, goes
// through the one JSON reader and its checks. So a request holds a few chunks, never the file.
// Whatever else a body holds is bounded while it streams: its nesting, the text kept besides the
// files, and "media.data" may only be a text.

/** A "media.data" text longer than this is written to a file instead of held. */
export const SPOOL_AFTER = 64 * 1024;

/**
 * The text of a body kept besides its files. Past it the body is refused (413): what a route takes
 * besides its files (titles, texts, held values, small media texts) is well under an ordinary body.
 */
export const DEFAULT_KEPT_TEXT_LIMIT = 1024 * 1024;

export const TEXT_MEDIA_DATA_NOT_TEXT = '"media.data" must be a base64 text';
export const keptTextTooLargeText = (limit: number): string =>
  `The request body holds too much besides its file (at most ${limit.toLocaleString('en-US')} bytes)`;

/** A file a body's base64 text was decoded into. */
export interface SpooledFile {
  path: string;
  /** Decoded bytes written. */
  size: number;
  /** False when the text held anything but base64 (the file is then incomplete). */
  base64: boolean;
}

const spools = new WeakMap<FastifyRequest, Map<string, SpooledFile>>();

/** The file a marker of this request's body stands for, or undefined for any other text. */
export const spooledFileOf = (request: FastifyRequest, text: string): SpooledFile | undefined => spools.get(request)?.get(text);

/** The folder of the data folder that bodies' files are spooled into while their requests run. */
export const spoolDirOf = (dataDir: string): string => path.join(dataDir, 'incoming');

/** Empties the spool folder: at start no request runs, so whatever is there was left by a kill. */
export function emptySpoolDir(dir: string): number {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) fs.rmSync(path.join(dir, name), { force: true, recursive: true });
  return names.length;
}

/** Removes the files of this request's body (once it is answered, however). */
export function dropSpooledFiles(request: FastifyRequest): void {
  for (const file of spools.get(request)?.values() ?? []) fs.rmSync(file.path, { force: true });
  spools.delete(request);
}

/** Decodes base64 text given in pieces into a file, holding at most a few characters between pieces. */
class Base64ToFile {
  private carry = '';
  private padding = 0;
  private chars = 0;
  readonly file: SpooledFile;
  private readonly fd: number;

  constructor(filePath: string) {
    this.fd = fs.openSync(filePath, 'wx', 0o600);
    this.file = { path: filePath, size: 0, base64: true };
  }

  write(text: string): void {
    if (!this.file.base64) return;
    let clean = /\s/.test(text) ? text.replace(/\s+/g, '') : text;
    if (clean === '') return;
    // Padding only at the very end, two characters at most.
    if (!(this.padding > 0 ? /^=*$/ : /^[A-Za-z0-9+/]*=*$/).test(clean)) {
      this.file.base64 = false;
      return;
    }
    const data = clean.replace(/=+$/, '');
    this.padding += clean.length - data.length;
    if (this.padding > 2) {
      this.file.base64 = false;
      return;
    }
    clean = data;
    this.chars += clean.length;
    const all = this.carry + clean;
    const whole = all.length - (all.length % 4);
    this.carry = all.slice(whole);
    if (whole > 0) this.put(Buffer.from(all.slice(0, whole), 'base64'));
  }

  /** Writes what is left; the file is closed either way. */
  end(): void {
    try {
      if (this.file.base64 && (this.chars + this.padding) % 4 === 1) this.file.base64 = false;
      if (this.file.base64 && this.carry) this.put(Buffer.from(this.carry, 'base64'));
    } finally {
      fs.closeSync(this.fd);
    }
  }

  close(): void {
    try {
      fs.closeSync(this.fd);
    } catch {
      /* already closed */
    }
  }

  private put(bytes: Buffer): void {
    fs.writeSync(this.fd, bytes);
    this.file.size += bytes.length;
  }
}

interface Level {
  object: boolean;
  /** The key whose value is being read (objects). */
  key: string | null;
  expectKey: boolean;
}

const tooLarge = (limit: number) =>
  Object.assign(new HttpError(413, `The request body is too large (at most ${limit.toLocaleString('en-US')} bytes)`), { code: 'FST_ERR_CTP_BODY_TOO_LARGE' });

/**
 * Reads the body stream. Outside strings the scanner follows nesting and keys only; inside a
 * string it looks for its end, taking escapes in their stride. The text kept is handed whole to
 * readJsonBody.
 */
export function readSpoolingJson(
  request: FastifyRequest,
  stream: NodeJS.ReadableStream,
  dir: string,
  limit: number,
  keptLimit = DEFAULT_KEPT_TEXT_LIMIT,
): Promise<unknown> {
  const files = new Map<string, SpooledFile>();
  spools.set(request, files);
  const nonce = crypto.randomBytes(12).toString('base64url');
  const decoder = new StringDecoder('utf8');
  const kept: string[] = [];
  let keptLength = 0;
  const keep = (text: string) => {
    keptLength += text.length;
    if (keptLength > keptLimit) throw new HttpError(413, keptTextTooLargeText(keptLimit));
    kept.push(text);
  };
  const levels: Level[] = [];
  // Set after the ":" of media.data: its value must open a text.
  let expectMediaText = false;
  let received = 0;
  let inString = false;
  let escape = 0; // 1 after a backslash; 2..5 inside \uXXXX
  let unicode = '';
  let stringIsKey = false;
  let key = '';
  // The value string under media.data being looked at, and its decoder once it is past SPOOL_AFTER.
  let candidate: string[] | null = null;
  let candidateLength = 0;
  let spool: Base64ToFile | null = null;

  const underMediaData = (): boolean => {
    const top = levels[levels.length - 1];
    const parent = levels[levels.length - 2];
    return !!top?.object && top.key === 'data' && !!parent?.object && parent.key === 'media';
  };

  /** A character of a string's value (escapes resolved), for the candidate or its file. */
  const take = (text: string) => {
    if (spool) spool.write(text);
    else if (candidate) {
      candidate.push(text);
      candidateLength += text.length;
      if (candidateLength > SPOOL_AFTER) {
        const marker = `${nonce}:${files.size}`;
        spool = new Base64ToFile(path.join(dir, `${nonce}-${files.size}`));
        files.set(marker, spool.file);
        spool.write(candidate.join(''));
        keep(JSON.stringify(marker));
        candidate = null;
      }
    }
  };

  const scan = (text: string) => {
    let i = 0;
    let keptFrom = 0;
    const keepUpTo = (end: number) => {
      if (end > keptFrom) keep(text.slice(keptFrom, end));
      keptFrom = end;
    };
    while (i < text.length) {
      if (inString && (candidate || spool) && escape === 0) {
        // The body of a long text: hand over everything up to the next quote or backslash.
        let end = i;
        while (end < text.length) {
          const c = text.charCodeAt(end);
          if (c === 0x22 || c === 0x5c) break;
          end++;
        }
        if (end > i) take(text.slice(i, end));
        i = end;
        if (i >= text.length) break;
      }
      const c = text.charCodeAt(i);
      const diverted = candidate !== null || spool !== null;
      if (inString) {
        if (escape === 1) {
          escape = 0;
          if (c === 0x75) {
            escape = 2;
            unicode = '';
          } else if (diverted) {
            const plain: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
            take(plain[text[i]!] ?? '\u0000');
          }
          if (stringIsKey) key += '\u0000'; // an escaped key names nothing this reader looks for
        } else if (escape >= 2) {
          unicode += text[i];
          if (++escape === 6) {
            escape = 0;
            if (diverted) take(String.fromCharCode(parseInt(unicode, 16) || 0));
          }
        } else if (c === 0x5c) {
          escape = 1;
        } else if (c === 0x22) {
          inString = false;
          if (stringIsKey) {
            const top = levels[levels.length - 1];
            if (top) top.key = key;
          } else if (spool) {
            spool.end();
            spool = null;
            keptFrom = i + 1;
          } else if (candidate) {
            keep(JSON.stringify(candidate.join('')));
            candidate = null;
            keptFrom = i + 1;
          }
        } else if (stringIsKey && key.length < 64) key += text[i];
        i++;
        continue;
      }
      if (expectMediaText && c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) {
        expectMediaText = false;
        // A list or an object there would be kept whole: refused before it is read.
        if (c !== 0x22 && c !== 0x6e /* null */) throw badRequest(TEXT_MEDIA_DATA_NOT_TEXT);
      }
      if (c === 0x22) {
        inString = true;
        const top = levels[levels.length - 1];
        stringIsKey = !!top?.object && top.expectKey;
        key = '';
        if (!stringIsKey && underMediaData()) {
          keepUpTo(i);
          keptFrom = i + 1; // the opening quote goes with the text or its marker
          candidate = [];
          candidateLength = 0;
        }
      } else if (c === 0x7b || c === 0x5b) {
        if (levels.length >= MAX_JSON_DEPTH) throw badRequest(TEXT_BODY_TOO_DEEP);
        levels.push({ object: c === 0x7b, key: null, expectKey: c === 0x7b });
      } else if (c === 0x7d || c === 0x5d) {
        levels.pop();
      } else if (c === 0x3a) {
        const top = levels[levels.length - 1];
        if (top) top.expectKey = false;
        expectMediaText = underMediaData();
      } else if (c === 0x2c) {
        const top = levels[levels.length - 1];
        if (top?.object) {
          top.expectKey = true;
          top.key = null;
        }
      }
      i++;
    }
    if (!(inString && (candidate || spool))) keepUpTo(text.length);
  };

  return new Promise((resolve, reject) => {
    let finished = false;
    const fail = (error: unknown) => {
      if (finished) return;
      finished = true;
      spool?.close();
      dropSpooledFiles(request);
      stream.removeAllListeners('data');
      reject(error);
    };
    if (Number(request.headers['content-length']) > limit) {
      fail(tooLarge(limit));
      return;
    }
    try {
      fs.mkdirSync(dir, { recursive: true });
    } catch (error) {
      fail(error);
      return;
    }
    stream.on('data', (chunk: Buffer | string) => {
      if (finished) return;
      received += typeof chunk === 'string' ? Buffer.byteLength(chunk) : chunk.length;
      if (received > limit) {
        fail(tooLarge(limit));
        return;
      }
      try {
        scan(typeof chunk === 'string' ? chunk : decoder.write(chunk));
      } catch (error) {
        fail(error);
      }
    });
    stream.on('error', fail);
    stream.on('end', () => {
      if (finished) return;
      try {
        scan(decoder.end());
        // A text cut off by the end of the body: the reader says what is wrong with the rest.
        if (candidate) keep(`"${candidate.join('')}`);
        spool?.close();
        finished = true;
        resolve(readJsonBody(kept.join('')));
      } catch (error) {
        finished = false;
        fail(error);
      }
    });
  });
}
