// Two backends on one PostgreSQL database with uploads in one bucket: the seeded artists'
// pictures are stored there by whichever backend seeded, and both backends' web apps show them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findPostgresBin, startPostgres } from '../server/src/test/postgres.ts';
import { s3StandIn } from '../server/src/test/s3.ts';
import { apiUrl, openPhone, startBackend } from './harness.ts';

const skip = findPostgresBin() ? false : 'PostgreSQL is not installed (apt-get install postgresql)';

interface Card {
  _id: string;
  profile_picture: string | null;
  portfolio_images: string[];
}

test('seeded artists show their pictures on both backends of one database', { skip }, async () => {
  const postgres = await startPostgres();
  const bucket = await s3StandIn();
  const started: { stop(): Promise<void> }[] = [];
  try {
    const env = {
      DATABASE_URL: postgres.url,
      STORAGE: 's3',
      S3_ENDPOINT: bucket.endpoint,
      S3_BUCKET: bucket.bucket,
      S3_REGION: bucket.region,
      S3_ACCESS_KEY_ID: bucket.accessKeyId,
      S3_SECRET_ACCESS_KEY: bucket.secretAccessKey,
    };
    const [one, two] = await Promise.all([startBackend(env), startBackend(env)]);
    started.push(one, two);
    assert.ok(bucket.objects.size > 0, 'the seed stored its pictures in the bucket');

    for (const backend of [one, two]) {
      const res = await fetch(apiUrl('/api/artists?limit=20', backend.url));
      assert.equal(res.status, 200);
      const { artists } = (await res.json()) as { artists: Card[] };
      const withPicture = artists.find((a) => a.profile_picture !== null);
      assert.ok(withPicture, 'a seeded artist has a profile picture');
      // Every picture is the bucket's, and the bucket has it.
      for (const url of [withPicture.profile_picture as string, ...withPicture.portfolio_images]) {
        assert.ok(url.startsWith(`${bucket.endpoint}/${bucket.bucket}/`), url);
        assert.equal((await fetch(url)).status, 200, url);
      }

      const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
      try {
        await page.goto(`/artist/${withPicture._id}`);
        await page.getByRole('img', { name: "Artist's profile photo" }).first().waitFor();
        // The profile photo loaded, not swapped for the camera placeholder a failed picture
        // gets; of the bucket's pictures none failed (those further down load when scrolled to).
        await page.waitForFunction(
          ({ origin, picture }) => {
            const fromBucket = [...document.images].filter((i) => i.src.startsWith(origin));
            return (
              fromBucket.some((i) => i.src === picture && i.complete && i.naturalWidth > 0) &&
              !fromBucket.some((i) => i.complete && i.naturalWidth === 0)
            );
          },
          { origin: bucket.endpoint, picture: withPicture.profile_picture as string },
        );
      } finally {
        await close();
      }
    }
  } finally {
    for (const backend of started) await backend.stop();
    postgres.stop();
  }
});
