import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest, multipartFailure } from '../http/errors.ts';
import type { ApplicationFields } from './application.ts';
import { APPLY_ERRORS } from './service.ts';

/** Text fields only: the images were uploaded before and are named by their URLs. */
export async function readFields(request: FastifyRequest): Promise<ApplicationFields> {
  if (!request.isMultipart()) throw new HttpError(415, APPLY_ERRORS.notMultipart);
  const fields: ApplicationFields = new Map();
  try {
    // At most a few hundred fields of a few kilobytes each; more is not an application.
    for await (const part of request.parts({
      limits: { fields: 300, fieldSize: 16 * 1024, files: 0 },
    })) {
      if (part.type === 'file') {
        part.file.resume();
        throw badRequest(APPLY_ERRORS.files);
      }
      if (part.valueTruncated) throw badRequest(`${part.fieldname} is too long.`);
      const list = fields.get(part.fieldname) ?? [];
      list.push(String(part.value));
      fields.set(part.fieldname, list);
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw badRequest(APPLY_ERRORS.files);
    if (code === 'FST_FIELDS_LIMIT') throw badRequest('Too many fields in the application.');
    throw multipartFailure(err);
  }
  return fields;
}
