// a type, not an interface, so it is a JSON value the device columns take
export type DeviceInfo = {
  userAgent: string;
  screenResolution: string;
  timezone: string;
  language: string;
  platform: string;
  colorDepth: number;
  /**
   * Stays absent when the browser reports no number; fingerprintText then writes 0 in its place.
   */
  deviceMemory?: number;
  hardwareConcurrency: number;
  vendor: string;
  maxTouchPoints: number;
};

export function collectDeviceInfo(): DeviceInfo {
  const nav = navigator as Navigator & { deviceMemory?: number };
  const info: DeviceInfo = {
    userAgent: nav.userAgent,
    screenResolution: `${screen.width}x${screen.height}x${screen.colorDepth}`,
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    language: nav.language,
    platform: nav.platform,
    colorDepth: screen.colorDepth,
    hardwareConcurrency: nav.hardwareConcurrency,
    vendor: nav.vendor,
    maxTouchPoints: nav.maxTouchPoints ?? 0,
  };
  if (typeof nav.deviceMemory === 'number') info.deviceMemory = nav.deviceMemory;
  return info;
}

/** The traits in their fixed order (vendor sixth), joined with "|". */
export function fingerprintText(info: DeviceInfo): string {
  // Order, separator and the zeros for absent values are all part of the fingerprint: changing one
  // of them gives the same device a new hash.
  return [
    info.userAgent,
    info.screenResolution,
    info.timezone,
    info.language,
    info.platform,
    info.vendor,
    String(info.colorDepth),
    String(info.deviceMemory ?? 0),
    String(info.hardwareConcurrency || 0),
    String(info.maxTouchPoints ?? 0),
  ].join('|');
}

/** The published cyrb53 string hash (53 bits) over UTF-16 code units. */
export function cyrb53(text: string, seed = 0): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  // The order of these four lines matters: h1 takes in h2 before h2 is mixed, and h2 then takes in
  // the finished h1.
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // The low 21 bits of h2 go above the 32 bits of h1, and 21 + 32 = 53 bits still fit a number
  // exactly. The shift by 0 makes h1 unsigned, as the XOR above may have left it negative.
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

export function fallbackFingerprint(text: string): string {
  // 53 bits need up to 14 hex digits (13 hold only 52), so the padding gives a fixed length of 16
  // with the prefix.
  return 'fb' + cyrb53(text, 0).toString(16).padStart(14, '0');
}

export async function fingerprintOf(text: string, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<string> {
  try {
    // Thrown inside the try so that a missing SubtleCrypto and a failing digest end in the same
    // fallback.
    if (!subtle) throw new Error('SubtleCrypto unavailable');
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Padding keeps two digits for each byte: 10 becomes '0a', and 32 bytes give 64 characters.
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  } catch (err) {
    console.warn('[Device] SHA-256 unavailable, using fallback fingerprint:', err);
    return fallbackFingerprint(text);
  }
}
