/** Texts of the profile header and menu derived from the account and the inbox. */
import { initialLetter } from '@/core/ui/initialLetter';

/** The avatar letter: the name's first character in upper case, "U" for a nameless account. */
export const avatarInitial = (name: string): string => initialLetter(name, 'U');

/** The role chip: "client" reads Client; an empty role stays empty. */
export function roleLabel(role: string): string {
  return role === '' ? '' : role[0].toUpperCase() + role.slice(1);
}

/** The bell badge keeps to two characters. */
export const badgeText = (unread: number) => (unread >= 10 ? '9+' : String(unread));

export const unreadSubtitle = (unread: number) =>
  unread > 0 ? `${unread} unread` : 'All caught up';
