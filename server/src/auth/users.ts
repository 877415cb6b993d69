import type { AuthUser } from './userRepository.ts';

/** The account record the app keeps (`UserRecord`). */
export function userJson(user: AuthUser) {
  return { _id: user.id, email: user.email, name: user.name, role: user.role, phone: user.phone };
}
