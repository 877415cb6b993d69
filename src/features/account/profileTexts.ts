/** Texts of the profile header and menu derived from the account and the inbox. */

/** The avatar letter: the name's first character in upper case, "U" for a nameless account. */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** The role chip: "client" reads Client; an empty role stays empty. */
export function roleLabel(role: string): string {
  return role === '' ? '' : role[0].toUpperCase() + role.slice(1);
}

/** The bell badge keeps to two characters. */
export const badgeText = (unread: number) => (unread >= 10 ? '9+' : String(unread));

export const unreadSubtitle = (unread: number) =>
  unread > 0 ? `${unread} unread` : 'All caught up';
