import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import Type from 'typebox';
import { requireMember } from '../../lib/auth.js';
import { badInput, EnvelopeOf, ok } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { PRIVATE_REF, TOO_LARGE, UPLOAD_LIMIT_BYTES, storeUpload } from './service.js';

/** Multipart picture upload: field "file" and field "type"; answers the stored picture's address. */
const routes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES - 1, files: 1, fields: 8, fieldSize: 1024, parts: 10 },
  });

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
      const stored = await storeUpload(app, member.id, type, file);
      // A private picture has no address: its reference goes back as it is.
      return ok(stored.startsWith(PRIVATE_REF) ? stored : absoluteUrl(request, stored));
    },
  );
};

export default routes;
