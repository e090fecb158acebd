import { isValidEmail, isValidNickname } from './account-rules';

describe('the e-mail rule', () => {
  it.each([
    ['first.last@example.com', true],
    ['a.b.c@sub.example.org', true],
    ['user+tag@example.co', true],
    ['user@[192.168.0.1]', true],
    ['user@[999.999.999.999]', true],
    ['"john doe"@example.com', true],
    ['x@a-b.cd', true],
    ['', false],
    ['two..dots@example.com', false],
    ['.lead@example.com', false],
    ['trail.@example.com', false],
    ['user@example.c', false],
    ['user@example', false],
    ['user@exa mple.com', false],
    ['us er@example.com', false],
    ['user@example.c0m', false],
    ['user@example.co-m', false],
    ['user@example.çom', false],
    ['user@@example.com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['user@[1.2.3]', false],
    ['"line\nbreak"@example.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the nickname rule', () => {
  it.each([
    ['demo', true],
    ['Jo_hn.Doe-42', true],
    ['a', true],
    ['x'.repeat(300), true],
    ['', false],
    ['john doe', false],
    ['josé', false],
    ['demo!', false],
    ['demo\t', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidNickname(text)).toBe(valid);
  });
});
