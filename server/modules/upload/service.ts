// Uploaded pictures: checked by their content, stored under a random name. Other modules use
// uploads through this file only.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.js';
import { ApiError, Code, badInput } from '../../lib/envelope.js';
import { PICTURE_TOO_LARGE, pictureFits } from '../../lib/picture-size.js';
import { CONTENT_TYPES } from '../../lib/thumbnail.js';
import { EXTENSIONS, inspectPicture, reencodePicture } from './picture.js';
import * as repo from './repo.js';
import { UploadType } from '../../../contract/codes/upload.js';

/** Pictures must be smaller than this (5 MiB): a file of exactly 5 MiB is refused, as the app refuses it. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const UPLOAD_TYPES: readonly string[] = Object.values(UploadType);

/**
 * Certificate photos are never served by name: they are kept in a hidden folder no address
 * reaches, and the upload answers this reference instead of an address. Only the wallet's
 * signed, expiring addresses send them.
 */
export const PRIVATE_UPLOAD_TYPE = UploadType.CERTIFICATE_PHOTO;
export const PRIVATE_REF = 'private:';
const PRIVATE_DIR = '.private';

export const TOO_LARGE = '请上传小于5M的图片';

/** Stored uploads are served under this path, by their generated file name. */
export const UPLOAD_PATH = '/static/upload/';

/** A client file name carrying a folder part (or control characters) is refused outright. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(name) && name !== '.' && name !== '..';
}

// Uploads still being stored, per app and member: a burst sent at once counts them too.
const pending = new WeakMap<FastifyInstance, Map<number, { count: number; bytes: number }>>();

function pendingOf(app: FastifyInstance, memberId: number): { count: number; bytes: number } {
  let byMember = pending.get(app);
  if (!byMember) pending.set(app, (byMember = new Map()));
  let entry = byMember.get(memberId);
  if (!entry) byMember.set(memberId, (entry = { count: 0, bytes: 0 }));
  return entry;
}

/** Refuses an upload past the member's hourly count or space (uploads in progress included). */
function checkAllowance(app: FastifyInstance, memberId: number, size: number): void {
  const inFlight = pendingOf(app, memberId);
  const lastHour = repo.uploadsSince(app.db, memberId, app.now() - 3600 * 1000);
  if (lastHour + inFlight.count >= app.settings.uploadsPerHour) throw new ApiError(Code.TOO_MANY, '上传过于频繁，请稍后再试');
  if (repo.storedBytes(app.db, memberId) + inFlight.bytes + size > app.settings.uploadQuotaBytes) {
    throw badInput('图片存储空间已满，请删除部分内容后再试');
  }
}

/** Checks the form's type and file, stores the picture and answers its path under this server. */
export async function storeUpload(
  app: FastifyInstance,
  memberId: number,
  type: string | undefined,
  file: { data: Buffer; filename: string } | undefined,
): Promise<string> {
  if (type === undefined) throw badInput('参数错误：缺少type');
  if (!UPLOAD_TYPES.includes(type)) throw badInput('参数错误：type取值不正确');
  if (!file || file.data.length === 0) throw badInput('请选择要上传的图片');
  if (file.data.length >= UPLOAD_LIMIT_BYTES) throw badInput(TOO_LARGE);
  if (!isPlainFileName(file.filename)) throw badInput('文件名不正确');

  checkAllowance(app, memberId, file.data.length);
  const inFlight = pendingOf(app, memberId);
  inFlight.count++;
  inFlight.bytes += file.data.length;
  try {
    const info = await inspectPicture(file.data);
    if (!info) throw badInput('只能上传JPG、PNG、GIF或WebP格式的图片');
    if (!pictureFits(app.settings.pictureLimits, info)) throw badInput(PICTURE_TOO_LARGE);
    let picture;
    try {
      picture = await reencodePicture(file.data, info, app.settings.pictureLimits.maxPixels);
    } catch {
      throw badInput('图片无法读取，请换一张试试');
    }

    // The stored name is ours alone: random, with the extension of the format we recognised.
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[info.format]}`;
    const isPrivate = type === PRIVATE_UPLOAD_TYPE;
    const uploadDir = path.resolve(app.settings.uploadDir, isPrivate ? PRIVATE_DIR : '.');
    await fs.promises.mkdir(uploadDir, { recursive: true });
    await fs.promises.writeFile(path.join(uploadDir, name), picture.data, { flag: 'wx' });
    repo.recordUpload(app.db, {
      fileName: name,
      type,
      memberId,
      contentType: CONTENT_TYPES[info.format],
      size: picture.data.length,
      width: picture.width,
      height: picture.height,
      at: app.now(),
    });
    return isPrivate ? `${PRIVATE_REF}${name}` : `${UPLOAD_PATH}${name}`;
  } finally {
    inFlight.count--;
    inFlight.bytes -= file.data.length;
  }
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

/** The stored name behind a private reference this member uploaded, or null. */
export function ownPrivateUpload(db: Db, memberId: number, ref: string): string | null {
  if (!ref.startsWith(PRIVATE_REF)) return null;
  const name = ref.slice(PRIVATE_REF.length);
  if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) return null;
  return repo.isMemberUpload(db, name, memberId, PRIVATE_UPLOAD_TYPE) ? name : null;
}

/** Where a private upload's file lies (the name is one `ownPrivateUpload` answered). */
export function privateUploadFile(app: FastifyInstance, name: string): { root: string; name: string } {
  return { root: path.resolve(app.settings.uploadDir, PRIVATE_DIR), name };
}
