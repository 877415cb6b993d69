import { whatsAppChatUrl, whatsAppGreeting, type EventFacts } from './whatsAppMessage';

const all: EventFacts = {
  eventType: 'Bridal Mehendi',
  eventDate: '2027-02-14',
  people: 4,
  area: 'Pune',
};

describe('whatsAppGreeting', () => {
  it.each<[string, string, Partial<EventFacts>, string]>([
    [
      'every detail',
      'Meera Shah',
      {},
      "Hi Meera, I found you on Kalvora. I'm planning a Bridal Mehendi on 14 Feb 2027 for 4 people in Pune. Are you available?",
    ],
    [
      'a type that starts with a vowel, one person',
      'Anjali',
      { eventType: 'Engagement Ceremony', people: 1 },
      "Hi Anjali, I found you on Kalvora. I'm planning an Engagement Ceremony on 14 Feb 2027 for 1 person in Pune. Are you available?",
    ],
    [
      'the form’s top choice of people',
      'Anjali',
      { people: 10 },
      "Hi Anjali, I found you on Kalvora. I'm planning a Bridal Mehendi on 14 Feb 2027 for 10+ people in Pune. Are you available?",
    ],
    [
      'no date, no people, no area',
      ' Ritu  Verma ',
      { eventDate: null, people: null, area: '  ' },
      "Hi Ritu, I found you on Kalvora. I'm planning a Bridal Mehendi. Are you available?",
    ],
    [
      '"Other" and an empty name',
      '',
      { eventType: 'Other' },
      "Hi there, I found you on Kalvora. I'm planning an event on 14 Feb 2027 for 4 people in Pune. Are you available?",
    ],
    [
      // a date the server did not write as a calendar day is left out, never shown as "NaN"
      'an unreadable date',
      'Meera',
      { eventDate: '14/02/2027' },
      "Hi Meera, I found you on Kalvora. I'm planning a Bridal Mehendi for 4 people in Pune. Are you available?",
    ],
  ])('%s', (_, name, changes, text) => {
    expect(whatsAppGreeting(name, { ...all, ...changes })).toBe(text);
  });
});

describe('whatsAppChatUrl', () => {
  it('keeps only the digits of the phone and encodes the message whole', () => {
    expect(whatsAppChatUrl('98765 43210', "Hi Meera & co, I'm planning?")).toBe(
      "https://wa.me/919876543210?text=Hi%20Meera%20%26%20co%2C%20I'm%20planning%3F",
    );
  });
});
