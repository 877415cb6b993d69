import { initialLetter } from './initialLetter';

it.each([
  ['asha', 'A'],
  ['  zoya k', 'Z'],
  ['éva', 'É'],
  ['🌸 Meera', '🌸'],
  ['', '?'],
  ['   ', '?'],
])('the initial of %j is %s', (name, initial) => {
  expect(initialLetter(name, '?')).toBe(initial);
});
