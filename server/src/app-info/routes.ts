import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { settingsSchema, versionSchema } from './schemas.ts';
import { readAppVersion, readSettingsGroup } from './service.ts';

export default async function appInfoRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/app/version', { schema: versionSchema }, async () =>
    readAppVersion(app.db, app.config.appVersion),
  );

  api.get('/settings', { schema: settingsSchema }, async (request) => {
    const { settings, unreadable } = await readSettingsGroup(app.db, request.query.category);
    if (unreadable.length > 0) {
      request.log.warn({ keys: unreadable }, 'unreadable plan price settings; defaults used');
    }
    return { settingsArray: settings };
  });
}
