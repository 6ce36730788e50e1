import { existsSync } from 'node:fs';
import { relative } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { pathOf } from '../request-log';
import { webAppHeaders } from '../web-app-headers';
import { closeIfBodyUnread } from './body-unread';

/**
 * The built web app at "/", when its folder exists, and the not-found answer of every path. On the root
 * (hence `fastify-plugin`), since the not-found answer is the root's.
 */
export const webApp = fp<{ staticRoot?: string }>(
  async (app: FastifyInstance, { staticRoot }) => {
    const servesApp = staticRoot !== undefined && existsSync(staticRoot);
    if (servesApp) {
      // The build puts a .br and a .gz beside each file worth compressing; they are sent as they are, as the
      // encoding of the file they copy, and never asked for by their own names.
      await app.register(fastifyStatic, {
        root: staticRoot,
        preCompressed: true,
        allowedPath: (path) => !/\.(br|gz)$/.test(path),
        cacheControl: false,
        setHeaders: (reply, path) => reply.headers(webAppHeaders(relative(staticRoot, path))),
      });
    }

    app.setNotFoundHandler((request, reply) => {
      closeIfBodyUnread(request, reply);
      const path = pathOf(request.url);
      // The app routes on the client: any page path gets index.html, but a missing file or API stays a 404.
      const isPage = !path.startsWith('/api/') && !/\.[^/]*$/.test(path);
      if (servesApp && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ error: 'not found' });
    });
  },
  { name: 'web-app' },
);
