/*
 * Holds the address pattern to its limits from both sides, with one table of texts it accepts and
 * one of near misses it refuses. A row is a label for the test title and the text, which goes to
 * the check untrimmed.
 */
import { isValidEmail } from './email-rule';

describe('isValidEmail', () => {
  // Digit groups are counted, not valued, so 999 passes. In the quoted row the match runs past the
  // inner quotes and at signs to the last quote that is followed by @ and a domain.
  it.each([
    ['plain address', 'sara@example.ae'],
    ['two atoms joined by a dot', 'sara.haddad@example.ae'],
    ['hyphenated domain labels', 'sara@my-shop.co-op.ae'],
    ['bracketed numeric domain whose last group is 999', 'sara@[10.0.0.999]'],
    ['upper-case letters', 'Sara.H@Example.AE'],
    ['quoted local part with blanks, quotes and at signs', '"sara @ "home""@example.ae'],
    ['atom with signs outside the excluded set', "s+a_r!a#$%&'*/=?^`{|}~-@x.ae"],
    ['digits in labels before the last', 'a@mail2.b-3.ae'],
  ])('accepts %s', (_name, text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // The trailing line break is refused because, without the m flag, $ matches just at the very end
  // of the text.
  it.each([
    ['a domain without any dot', 'sara@localhost'],
    ['a last label of one letter', 'sara@example.a'],
    ['a digit in the last label', 'sara@example.a3'],
    ['two dots in a row in the local part', 'sara..h@example.ae'],
    ['a leading blank', ' sara@example.ae'],
    ['a trailing blank', 'sara@example.ae '],
    ['a trailing line break', 'sara@example.ae\n'],
    ['a leading dot in the local part', '.sara@example.ae'],
    ['a trailing dot in the local part', 'sara.@example.ae'],
    ['no at sign', 'sara.example.ae'],
    ['two at signs', 'sara@home@example.ae'],
    ['an empty local part', '@example.ae'],
    ['an empty text', ''],
    ['an excluded character in an atom', 'sa,ra@example.ae'],
    ['a blank inside an atom', 'sa ra@example.ae'],
    ['a line break inside the quoted part', '"sa\nra"@example.ae'],
    ['an empty quoted part', '""@example.ae'],
    ['a bracketed domain of three groups', 'sara@[10.0.999]'],
    ['a bracketed group of four digits', 'sara@[10.0.0.1000]'],
    ['a domain label with an underscore', 'sara@my_shop.ae'],
    ['a non-ASCII letter in the domain', 'sara@exämple.ae'],
    ['a domain ending in a dot', 'sara@example.ae.'],
  ])('refuses %s', (_name, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});
