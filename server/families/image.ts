import type { Family } from '../context';
import { BAD_BODY, fail, ok } from '../envelope';
import { MULTIPART } from '../bodies';
import { authed } from './common';

// A 1x1 grey JPEG, answered for keys the fake does not hold (seeded sheets, avatars).
const PLACEHOLDER = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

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
      const fileKey = ctx.state.storeUpload({ ...file, usageType, parts });
      return ok({ fileKey }, '');
    }),
  },
  register(app, ctx) {
    const serve = async (req: { query: unknown }, reply: import('fastify').FastifyReply) => {
      const key = (req.query as { fileKey?: string }).fileKey ?? '';
      const stored = ctx.state.uploads.get(key);
      if (stored) return reply.type(stored.contentType).send(stored.bytes);
      if (key === '') return reply.code(404).send('');
      return reply.type('image/jpeg').send(PLACEHOLDER);
    };
    app.get('/image/api/show/image', serve);
    app.get('/image/api/show/picture', serve);
  },
};
