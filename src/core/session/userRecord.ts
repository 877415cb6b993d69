import { asObject, optString, str, type JsonObject } from '@/core/json/reader';

/** The signed-in account as the device keeps it. */
export interface UserRecord {
  id: string;
  email: string;
  name: string;
  role: string;
  phone: string | null;
}

/** Reads an account from JSON; fails with JsonReadError on a value of the wrong kind. */
export function userFromJson(value: unknown): UserRecord {
  const obj = asObject(value, 'user');
  return {
    id: str(obj, ['_id', 'id'], ''),
    email: str(obj, 'email', ''),
    name: str(obj, 'name', ''),
    role: str(obj, 'role', 'client'),
    phone: optString(obj, 'phone') ?? null,
  };
}

export function userToJson(user: UserRecord): JsonObject {
  return { _id: user.id, email: user.email, name: user.name, role: user.role, phone: user.phone };
}

export const isArtist = (user: UserRecord) => user.role === 'artist';
