/*
 * Pins down the form validators with tables of inputs and exact results: a message or undefined
 * for the field checks, true or false for the address rule. Nothing is rendered, since the
 * validators are plain functions of a string.
 */
import { isEmailAddress, passwordValidator, validatedEmail } from '../validate_form';

describe('validatedEmail', () => {
  // Surrounding spaces make an address invalid; the validator does not trim, so a caller that
  // wants to accept them must trim first.
  test.each([
    ['', 'Email ID is required'],
    ['client@example.com', undefined],
    ['Client.Name@Example.CO.KE', undefined],
    [' client@example.com', 'Enter a valid Email ID'],
    ['client@example.com ', 'Enter a valid Email ID'],
    ['client.example.com', 'Enter a valid Email ID'],
    ['client@example', 'Enter a valid Email ID'],
  ])('%j gives %j', (value, message) => {
    expect(validatedEmail(value)).toBe(message);
  });
});

describe('the e-mail address rule', () => {
  test.each([
    ['first.last+tag@mail.example.org', true],
    ["o'neil!#$%&*/=?^_`{|}~-@example.com", true],
    ['"quoted name"@example.com', true],
    ['wanjiku@mfano.ke', true],
    ['jos\u00E9@caf\u00E9.example', true],
    ['\u00FCser@\u00FC.\u00E9', true],
    ['a@b.c', true],
    ['a@b-c.d_e', true],
    ['mail@sub.do-main.co.ke', true],
    ['two@@example.com', false],
    ['.leading@example.com', false],
    ['trailing.@example.com', false],
    ['double..dot@example.com', false],
    ['space in@example.com', false],
    ['user@-example.com', false],
    ['user@example.com1', false],
    ['user@example.c-', false],
    ['user@.example.com', false],
    ['user@example..com', false],
    ['"unclosed@example.com', false],
  ])('%j is an address: %j', (value, valid) => {
    expect(isEmailAddress(value)).toBe(valid);
  });
});

describe('passwordValidator', () => {
  // Seven and eight characters mark the boundary. Eight spaces pass because only the length is
  // counted.
  test.each([
    ['', 'Password is required'],
    ['1234567', 'Minimum 8 caracters'],
    ['12345678', undefined],
    ['        ', undefined],
  ])('%j gives %j', (value, message) => {
    expect(passwordValidator(value)).toBe(message);
  });
});
