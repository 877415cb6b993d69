const EMOJI: Readonly<Record<string, string>> = {
  'Home Visit': '🏠',
  'Salon Appointment': '💇',
  'Bridal Package': '👰',
  'Group Package': '👥',
  'Festival Special': '🎉',
  'Kids Mehendi': '🧒',
  'Corporate Events': '🏢',
  'Destination Wedding': '✈️',
};

/** The emoji drawn above a service's name; names are matched exactly. */
export function serviceEmoji(service: string): string {
  return Object.prototype.hasOwnProperty.call(EMOJI, service) ? EMOJI[service] : '✨';
}
