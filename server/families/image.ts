import type { Family } from '../context';
import { BAD_BODY, fail, ok } from '../envelope';
import { MULTIPART } from '../bodies';
import { authed } from './common';
import { Readable } from 'node:stream';
import { pictureFaults } from '../pictureFaults';
import { PICTURE_HEADERS, pictureType, seededPicture } from '../pictures';

/** Anything but a picture is refused, whatever type its part claims. */
export const NOT_A_PICTURE_TEXT = '只能上传 JPEG、PNG、GIF 或 WebP 格式的图片';

export const image: Family = {
  prefix: '/image',
  bodies: { '/api/upload/file': MULTIPART },
  routes: {
    '/api/upload/file': authed(async (_body, _account, req, ctx) => {
      const parts: Array<{ name: string; contentType?: string; fileName?: string }> = [];
      let usageType: string | undefined;
      let file: { bytes: Buffer; fileName: string; contentType: string } | undefined;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          parts.push({ name: part.fieldname, contentType: part.mimetype, fileName: part.filename });
          if (part.fieldname === 'file')
            file = { bytes, fileName: part.filename, contentType: part.mimetype };
        } else {
          parts.push({ name: part.fieldname });
          if (part.fieldname === 'fileUsageType') usageType = String(part.value);
        }
      }
      // The usage type is an integer form value and the picture a file part.
      if (!file || usageType === undefined || !/^-?\d+$/.test(usageType)) return BAD_BODY();
      if (usageType !== '1' && usageType !== '3') return fail('文件用途错误', 1);
      // The app sends every picture as image/jpeg; what is kept is what the bytes are.
      const type = pictureType(file.bytes);
      if (!type) return fail(NOT_A_PICTURE_TEXT, 1);
      const fileKey = ctx.state.storeUpload({ ...file, contentType: type.mime, usageType, parts });
      return ok({ fileKey }, '');
    }),
  },
  register(app, ctx) {
    const serve = async (req: { query: unknown }, reply: import('fastify').FastifyReply) => {
      const query = req.query as { fileKey?: string; size?: string };
      const key = query.fileKey ?? '';
      reply.headers(PICTURE_HEADERS);
      const { fail, behaviour } = pictureFaults(ctx.state).take(key);
      if (fail) return reply.code(500).send('');
      const stored = ctx.state.uploads.get(key);
      if (!stored && key === '') return reply.code(404).send('');
      const bytes = stored ? stored.bytes : seededPicture(key, Number(query.size));
      // Served as what the bytes are, never as the type an upload claimed.
      const type = pictureType(bytes);
      if (!type) return reply.code(404).send('');
      reply.type(type.mime);
      if (!behaviour.noLength && !behaviour.slowMs) return reply.send(bytes);
      // Pieces without a total (chunked), slowly when asked.
      const pieces = 4;
      const size = Math.ceil(bytes.length / pieces);
      const delay = behaviour.slowMs ?? 0;
      async function* chunks() {
        for (let i = 0; i < bytes.length; i += size) {
          if (delay > 0) await new Promise((r) => setTimeout(r, delay));
          yield bytes.subarray(i, i + size);
        }
      }
      if (!behaviour.noLength) reply.header('Content-Length', String(bytes.length));
      return reply.send(Readable.from(chunks()));
    };
    app.get('/image/api/show/image', serve);
    app.get('/image/api/show/picture', serve);
  },
};
