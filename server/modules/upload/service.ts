// Uploaded pictures: checked by their content, stored under a random name. Other modules use
// uploads through this file only.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.js';
import { ApiError, Code, badInput } from '../../lib/envelope.js';
import { PICTURE_TOO_LARGE, pictureFits } from '../../lib/picture-size.js';
import type { StoredPicture } from '../../lib/picture-store.js';
import { CONTENT_TYPES, kindOfFile } from '../../lib/thumbnail.js';
import { EXTENSIONS, inspectPicture, reencodePicture } from './picture.js';
import * as repo from './repo.js';
import { UploadType } from '../../../contract/codes/upload.js';

/** Pictures must be smaller than this (5 MiB): a file of exactly 5 MiB is refused, as the app refuses it. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
const UPLOAD_TYPES: readonly string[] = Object.values(UploadType);

/**
 * Certificate photos are never served by name: they are kept apart (the store's private area, no
 * address reaches it), and the upload answers this reference instead of an address. Only the
 * wallet's signed, expiring addresses send them.
 */
export const PRIVATE_UPLOAD_TYPE = UploadType.CERTIFICATE_PHOTO;
export const PRIVATE_REF = 'private:';

export const TOO_LARGE = '请上传小于5M的图片';

/** Stored uploads are served under this path, by their generated file name. */
export const UPLOAD_PATH = '/static/upload/';

/** A client file name carrying a folder part (or control characters) is refused outright. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(name) && name !== '.' && name !== '..';
}

// A claim stops counting after this long: no upload takes it, so it was left by an instance that
// stopped mid-way.
const CLAIM_STALE_MS = 5 * 60 * 1000;

/**
 * Counts the upload as in progress and refuses it past the member's hourly count or space, uploads
 * still in progress on any instance included. The claim is counted before the check, so a burst sent
 * at once is refused past the allowance whichever instances it reaches. Answers the claim's id.
 */
function claimAllowance(app: FastifyInstance, memberId: number, size: number): number {
  const now = app.now();
  repo.pruneClaims(app.db, now - CLAIM_STALE_MS);
  const claim = repo.claimUpload(app.db, memberId, size, now);
  try {
    const inFlight = repo.claimedSince(app.db, memberId, now - CLAIM_STALE_MS, claim);
    const lastHour = repo.uploadsSince(app.db, memberId, now - 3600 * 1000);
    if (lastHour + inFlight.count > app.settings.uploadsPerHour) throw new ApiError(Code.TOO_MANY, '上传过于频繁，请稍后再试');
    if (repo.storedBytes(app.db, memberId) + inFlight.bytes > app.settings.uploadQuotaBytes) {
      throw badInput('图片存储空间已满，请删除部分内容后再试');
    }
  } catch (err) {
    repo.releaseClaim(app.db, claim);
    throw err;
  }
  return claim;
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

  const claim = claimAllowance(app, memberId, file.data.length);
  let recorded = false;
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
    await app.pictures.put(isPrivate ? 'private' : 'public', name, picture.data, CONTENT_TYPES[info.format]);
    // The stored picture takes the claim's place in one step: no check counts it twice or not at all.
    app.db.transaction(() => {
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
      repo.releaseClaim(app.db, claim);
    })();
    recorded = true;
    return isPrivate ? `${PRIVATE_REF}${name}` : `${UPLOAD_PATH}${name}`;
  } finally {
    if (!recorded) repo.releaseClaim(app.db, claim);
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

/** A public upload's size as stored (upright), or undefined for a file the uploads table does not know. */
export function uploadSize(db: Db, name: string): { width: number; height: number } | undefined {
  return repo.pictureSize(db, name);
}

/** The stored name behind a private reference this member uploaded, or null. */
export function ownPrivateUpload(db: Db, memberId: number, ref: string): string | null {
  if (!ref.startsWith(PRIVATE_REF)) return null;
  const name = ref.slice(PRIVATE_REF.length);
  if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) return null;
  return repo.isMemberUpload(db, name, memberId, PRIVATE_UPLOAD_TYPE) ? name : null;
}

/** A private upload's stored picture and its content type (the name is one `ownPrivateUpload` answered), or null. */
export async function privateUpload(app: FastifyInstance, name: string): Promise<{ picture: StoredPicture; contentType: string } | null> {
  const kind = kindOfFile(name);
  const picture = kind ? await app.pictures.stat('private', name) : null;
  return kind && picture ? { picture, contentType: CONTENT_TYPES[kind] } : null;
}
