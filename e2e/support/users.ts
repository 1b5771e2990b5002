/*
 * Reads the seeded users synchronously when first imported and hands out the first one that holds
 * a role, throwing when the fixture has none for it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Role, SeededUser } from '../../test-backend/state';

export type { Role, SeededUser };

/** The back-end's seeded users, read from its fixture file. */
export const users: SeededUser[] = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'test-backend', 'fixtures', 'users', 'users.json'), 'utf8'),
);

export function userOf(role: Role): SeededUser {
  const user = users.find((u) => u.role === role);
  if (!user) throw new Error(`no seeded user with the role ${role}`);
  return user;
}
