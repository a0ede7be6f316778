import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { demoPicture } from '../demo.js';

const Params = Type.Object({
  folder: Type.String({ pattern: '^[a-z]+$' }),
  file: Type.String({ pattern: '^[0-9a-z_-]+\\.(png|jpg)$' }),
});

// Pictures are drawn by the server itself, looked up by name only: no file system path comes from the request.
export const imageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: Static<typeof Params> }>(
    '/:folder/:file',
    { schema: { params: Params } },
    async (request, reply) => {
      const picture = demoPicture(`${request.params.folder}/${request.params.file}`);
      if (!picture) return reply.code(404).send({ message: 'No such picture.' });
      return reply
        .header('content-type', picture.contentType)
        .header('cache-control', 'public, max-age=86400')
        .send(picture.body);
    },
  );
};
