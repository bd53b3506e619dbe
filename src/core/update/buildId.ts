/**
 * The build identifier shared by the bundle and the site's version.json: the build time's digits.
 * Kept free of globals so the build configuration can import it too.
 */
export function buildIdFromTime(buildTime: string): string {
  return buildTime.replace(/\D/g, '') || buildTime;
}
