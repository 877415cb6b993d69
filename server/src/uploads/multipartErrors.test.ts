import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { bearer, build } from '../test/build.ts';
import { signedInArtist } from '../test/own.ts';

const BOUNDARY = 'kalvoraBoundary42';
// A text part: every route reads on past it, so only the framing decides the answer.
const part = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="about"\r\n\r\nMehendi since 2015\r\n`;

const bodies = [
  { name: 'no closing boundary', type: `multipart/form-data; boundary=${BOUNDARY}`, body: part },
  {
    name: 'no boundary= in the type',
    type: 'multipart/form-data',
    body: `${part}--${BOUNDARY}--\r\n`,
  },
  {
    name: 'a part cut off in its headers',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    body: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filena`,
  },
  {
    name: 'a boundary other than the one announced',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    body: '--somethingElse\r\nContent-Disposition: form-data; name="x"\r\n\r\ny\r\n--somethingElse--\r\n',
  },
];
const routes = [
  '/api/upload/image',
  '/api/artists/upload-images',
  '/api/artists/profile-picture',
  '/api/artist-applications/apply',
];

describe('malformed multipart bodies', () => {
  for (const body of bodies) {
    it(`${body.name}: 400 with a readable message on every route that takes files`, async () => {
      const { app } = await build();
      const artist = await signedInArtist(app);
      for (const url of routes) {
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': body.type, ...bearer(artist.token) },
          payload: body.body,
        });
        assert.equal(res.statusCode, 400, `${url}: ${res.body}`);
        assert.match(res.json().error, /^The upload was cut off or malformed/, url);
      }
    });
  }
});
