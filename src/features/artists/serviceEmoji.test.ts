import { serviceEmoji } from './serviceEmoji';

describe('serviceEmoji', () => {
  it.each([
    ['Home Visit', '🏠'],
    ['Salon Appointment', '💇'],
    ['Bridal Package', '👰'],
    ['Group Package', '👥'],
    ['Festival Special', '🎉'],
    ['Kids Mehendi', '🧒'],
    ['Corporate Events', '🏢'],
    ['Destination Wedding', '✈️'],
    // Only exact names match.
    ['home visit', '✨'],
    ['Home Visit ', '✨'],
    ['', '✨'],
    ['Engagement', '✨'],
    ['constructor', '✨'],
  ])('%p', (service, emoji) => {
    expect(serviceEmoji(service)).toBe(emoji);
  });
});
