// What the app reads about itself: the version gate and the public settings groups.
import { type Static, Type } from 'typebox';
import { NullableString } from '../http/schemas.ts';

export const AppVersionAnswer = Type.Object({
  min_version: Type.String(),
  latest_version: Type.String(),
  play_store_url: NullableString(),
  app_store_url: NullableString(),
  release_notes: NullableString(),
});
export type AppVersion = Static<typeof AppVersionAnswer>;

export const versionSchema = { response: { 200: AppVersionAnswer } };

export const SettingsAnswer = Type.Object({
  settingsArray: Type.Array(Type.Object({ key: Type.String(), value: Type.Number() })),
});
export type Setting = Static<typeof SettingsAnswer>['settingsArray'][number];

export const settingsSchema = {
  querystring: Type.Object({ category: Type.String({ maxLength: 40 }) }),
  response: { 200: SettingsAnswer },
};
