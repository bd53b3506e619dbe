import { settings } from './settings';

/** A shared kiosk's sign-in: a device of the branch, not a person. */
export function isTerminalAccount(email: string | null | undefined, domain: string = settings.terminalEmailDomain): boolean {
  const address = (email ?? '').trim().toLowerCase();
  return !!domain && address.endsWith(`@${domain}`);
}
