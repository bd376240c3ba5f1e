import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import Type from 'typebox';
import { requireMember } from '../../lib/auth.js';
import { badInput, EnvelopeOf, ok } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { CONTENT_TYPES } from '../../lib/thumbnail.js';
import { EXTENSIONS, inspectPicture } from './picture.js';
import { UPLOAD_PATH } from './service.js';

/** Pictures must be smaller than this (5 MiB): a file of exactly 5 MiB is refused, as the app refuses it. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/** "1001" avatar, "1002" picture of a circle post. */
export const UPLOAD_TYPES = ['1001', '1002'] as const;

const TOO_LARGE = '请上传小于5M的图片';

/** A client file name carrying a folder part (or control characters) is refused outright. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(name) && name !== '.' && name !== '..';
}

/** Multipart picture upload: field "file" and field "type"; answers the stored picture's address. */
const routes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES - 1, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });
  const uploadDir = path.resolve(app.settings.uploadDir);
  const record = app.db.prepare(
    `INSERT INTO uploads (file_name, type, member_id, content_type, size, width, height, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    '/api/upload',
    { config: { auth: true }, schema: { response: { 200: EnvelopeOf(Type.String()) } } },
    async (request) => {
      const member = requireMember(request);
      if (!request.isMultipart()) throw badInput('请以表单方式上传图片');

      let type: string | undefined;
      let file: { data: Buffer; filename: string } | undefined;
      try {
        // Keep the name as sent, so a name carrying folders can be refused rather than silently cut.
        for await (const part of request.parts({ preservePath: true })) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              part.file.resume();
              continue;
            }
            const data = await part.toBuffer();
            file = { data, filename: part.filename };
          } else if (part.fieldname === 'type') {
            type = String(part.value);
          }
        }
      } catch (err) {
        if (err instanceof app.multipartErrors.RequestFileTooLargeError) throw badInput(TOO_LARGE);
        if (err instanceof app.multipartErrors.FilesLimitError) throw badInput('一次只能上传一张图片');
        if (err instanceof app.multipartErrors.FieldsLimitError || err instanceof app.multipartErrors.PartsLimitError) {
          throw badInput('上传内容有误');
        }
        throw err;
      }

      if (type === undefined) throw badInput('参数错误：缺少type');
      if (!(UPLOAD_TYPES as readonly string[]).includes(type)) throw badInput('参数错误：type取值不正确');
      if (!file || file.data.length === 0) throw badInput('请选择要上传的图片');
      if (file.data.length >= UPLOAD_LIMIT_BYTES) throw badInput(TOO_LARGE);
      if (!isPlainFileName(file.filename)) throw badInput('文件名不正确');

      const info = await inspectPicture(file.data);
      if (!info) throw badInput('只能上传JPG、PNG、GIF或WebP格式的图片');

      // The stored name is ours alone: random, with the extension of the format we recognised.
      const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[info.format]}`;
      await fs.promises.mkdir(uploadDir, { recursive: true });
      await fs.promises.writeFile(path.join(uploadDir, name), file.data, { flag: 'wx' });
      record.run(name, type, member.id, CONTENT_TYPES[info.format], file.data.length, info.width, info.height, app.now());
      return ok(absoluteUrl(request, `${UPLOAD_PATH}${name}`));
    },
  );
};

export default routes;
