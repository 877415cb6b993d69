import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { readImageParts, storeImage } from './imageParts.ts';

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/upload/image', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const [bytes] = await readImageParts(request, 'image', 1, 'Send one image at a time.');
    const stored = await storeImage(app, request, user.id, bytes);
    return {
      success: true,
      url: publicUrl(request, app.storage.publicPath(stored.fileKey)),
      thumbnailUrl: publicUrl(request, app.storage.publicPath(stored.thumbKey)),
      uploadId: stored.id,
    };
  });
}
