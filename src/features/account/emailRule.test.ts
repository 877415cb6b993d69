import { emailError } from './emailRule';

describe('emailError', () => {
  it.each([
    ['a plain address', 'priya@example.com', null],
    ['capitals and surrounding spaces', '  Priya.S@Example.COM  ', null],
    ['several dots in the domain', 'a@mail.example.co.in', null],
    ['further text after a space behind the domain', 'a@b.co and more', null],
    ['no dot after the @', 'priya@localhost', 'Enter a valid email address'],
    ['no @ at all', 'priya.example.com', 'Enter a valid email address'],
    ['nothing before the @', '@example.com', 'Enter a valid email address'],
    ['a second @ right after the first', 'a@@b.com', 'Enter a valid email address'],
    ['nothing after the dot', 'a@b.', 'Enter a valid email address'],
    ['an empty field', '', 'Email is required'],
    ['only spaces', '   ', 'Email is required'],
  ])('%s', (_name, input, expected) => {
    expect(emailError(input)).toBe(expected);
  });
});
