/**
 * The user's search text made safe to place between two "%" of an ilike pattern, in a plain
 * filter as well as inside an `or(...)` filter string.
 *
 * - "\", "%" and "_" are escaped with a backslash, so they match themselves.
 * - ",", "(" and ")" would end a value of an `or(...)` filter, and PostgREST reads "*" as "%" in
 *   like patterns; these four become "_" (any one character). The search still finds the text
 *   the user typed, at worst also a neighbour with another character in that place.
 */
export function escapeIlike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`).replace(/[,()*]/g, '_');
}
