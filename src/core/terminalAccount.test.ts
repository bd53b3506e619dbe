/*
 * Checks that an address counts as a terminal only when its whole domain matches, ignoring case
 * and outer spaces.
 */
import { describe, expect, it } from 'vitest';
import { isTerminalAccount } from './terminalAccount';

describe('isTerminalAccount', () => {
  // Subdomains and longer domains fail, and an empty domain matches no address.
  it.each([
    ['kiosk@terminal.local', 'terminal.local', true],
    [' Kiosk@Terminal.Local ', 'terminal.local', true],
    ['kiosk@sub.terminal.local', 'terminal.local', false],
    ['anna@terminal.local.example.com', 'terminal.local', false],
    ['terminal.local@example.com', 'terminal.local', false],
    ['kiosk@terminal.local', '', false],
    [null, 'terminal.local', false],
  ])('%s with the domain %s', (email, domain, expected) => {
    expect(isTerminalAccount(email, domain)).toBe(expected);
  });
});
