// Password hashes in the form the hosted auth service writes and reads: bcrypt, cost 10, "$2a$".
import bcrypt from 'bcryptjs';

const cost = 10;

export async function hashPassword(password: string): Promise<string> {
  // the same algorithm under either minor letter; "$2a$" is what the hosted service stores
  const salt = (await bcrypt.genSalt(cost)).replace(/^\$2b\$/, '$2a$');
  return bcrypt.hash(password, salt);
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored || !/^\$2[aby]\$\d\d\$/.test(stored)) return false;
  return bcrypt.compare(password, stored);
}
