// Uploaded pictures: checked by their content, stored under a random name. Other modules use
// uploads through this file only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.js';
import { badInput } from '../../lib/envelope.js';
import { CONTENT_TYPES } from '../../lib/thumbnail.js';
import { EXTENSIONS, inspectPicture } from './picture.js';
import * as repo from './repo.js';

/** Pictures must be smaller than this (5 MiB): a file of exactly 5 MiB is refused, as the app refuses it. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/** "1001" avatar, "1002" picture of a circle post. */
export const UPLOAD_TYPES = ['1001', '1002'] as const;

export const TOO_LARGE = '请上传小于5M的图片';

/** Stored uploads are served under this path, by their generated file name. */
export const UPLOAD_PATH = '/static/upload/';

/** A client file name carrying a folder part (or control characters) is refused outright. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(name) && name !== '.' && name !== '..';
}

/** Checks the form's type and file, stores the picture and answers its path under this server. */
export async function storeUpload(
  app: FastifyInstance,
  memberId: number,
  type: string | undefined,
  file: { data: Buffer; filename: string } | undefined,
): Promise<string> {
  if (type === undefined) throw badInput('参数错误：缺少type');
  if (!(UPLOAD_TYPES as readonly string[]).includes(type)) throw badInput('参数错误：type取值不正确');
  if (!file || file.data.length === 0) throw badInput('请选择要上传的图片');
  if (file.data.length >= UPLOAD_LIMIT_BYTES) throw badInput(TOO_LARGE);
  if (!isPlainFileName(file.filename)) throw badInput('文件名不正确');

  const info = await inspectPicture(file.data);
  if (!info) throw badInput('只能上传JPG、PNG、GIF或WebP格式的图片');

  // The stored name is ours alone: random, with the extension of the format we recognised.
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[info.format]}`;
  const uploadDir = path.resolve(app.settings.uploadDir);
  await fs.promises.mkdir(uploadDir, { recursive: true });
  await fs.promises.writeFile(path.join(uploadDir, name), file.data, { flag: 'wx' });
  repo.recordUpload(app.db, {
    fileName: name,
    type,
    memberId,
    contentType: CONTENT_TYPES[info.format],
    size: file.data.length,
    width: info.width,
    height: info.height,
    at: app.now(),
  });
  return `${UPLOAD_PATH}${name}`;
}

/**
 * True when `path` (a path under this server) names a file this member uploaded with this
 * type: keeps records from pointing at pictures that are not the member's own.
 */
export function isOwnUpload(db: Db, memberId: number, path: string, type: string): boolean {
  if (!path.startsWith(UPLOAD_PATH)) return false;
  const name = path.slice(UPLOAD_PATH.length);
  if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) return false;
  return repo.isMemberUpload(db, name, memberId, type);
}
