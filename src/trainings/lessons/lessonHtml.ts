import { backendClient } from '@/core/backendClient';

/** The bucket holding lesson images and attached documents. */
export const LESSON_BUCKET = 'trainings';
/** Lesson addresses are signed anew for every display and edit, valid for an hour. */
export const LESSON_URL_LIFETIME = 3600;

/** Answers a signed address for an object path of the bucket, or null when none could be made. */
export type LessonSigner = (path: string) => Promise<string | null>;

const publicMarker = (bucket: string) => `/storage/v1/object/public/${bucket}/`;
const signedMarker = (bucket: string) => `/storage/v1/object/sign/${bucket}/`;

// Values that are never storage references: outside and inline addresses, anchors, mail links.
const NOT_A_PATH = ['http', 'data:', 'blob:', '#', 'mailto:'];

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" must not lose the reference: keep it as written.
    return text;
  }
}

/** The object path of the bucket that an address names, or null when the address points elsewhere. */
export function lessonStoragePath(address: string | null | undefined, bucket: string = LESSON_BUCKET): string | null {
  if (!address) return null;
  const pub = publicMarker(bucket);
  const pubAt = address.indexOf(pub);
  if (pubAt >= 0) return decodeOrKeep(address.slice(pubAt + pub.length)) || null;
  const signed = signedMarker(bucket);
  const signedAt = address.indexOf(signed);
  if (signedAt >= 0) {
    const rest = address.slice(signedAt + signed.length);
    const query = rest.indexOf('?');
    return decodeOrKeep(query >= 0 ? rest.slice(0, query) : rest) || null;
  }
  if (NOT_A_PATH.some((prefix) => address.startsWith(prefix))) return null;
  return address;
}

interface AddressMatch {
  tag: string;
  before: string;
  address: string;
  after: string;
}

// An <img> with a quoted src and an <a> with a quoted href; the attribute must follow whitespace,
// so data-src and similar are not taken for the address.
const IMG_TAG = /(<img\b[^>]*?\ssrc=["'])([^"']*)(["'][^>]*>)/gi;
const LINK_TAG = /(<a\b[^>]*?\shref=["'])([^"']*)(["'][^>]*>)/gi;

function matchesOf(html: string, pattern: RegExp): AddressMatch[] {
  return [...html.matchAll(pattern)].map((m) => ({ tag: m[0], before: m[1], address: m[2], after: m[3] }));
}

/** Image tags first, then link tags, each in document order. */
export function findLessonAddresses(html: string): AddressMatch[] {
  return [...matchesOf(html, IMG_TAG), ...matchesOf(html, LINK_TAG)];
}

const defaultSigner =
  (bucket: string): LessonSigner =>
  async (path) => {
    const { data, error } = await backendClient.storage.from(bucket).createSignedUrl(path, LESSON_URL_LIFETIME);
    if (error) return null;
    return data?.signedUrl ?? null;
  };

/**
 * The display form of a lesson HTML: every storage reference of the bucket replaced by a fresh
 * signed address. A reference that cannot be signed keeps its stored value.
 */
export async function signLessonHtml(
  html: string | null | undefined,
  options: { bucket?: string; sign?: LessonSigner } = {},
): Promise<string> {
  if (!html) return html ?? '';
  const bucket = options.bucket ?? LESSON_BUCKET;
  const sign = options.sign ?? defaultSigner(bucket);
  const matches = findLessonAddresses(html);
  if (matches.length === 0) return html;
  // Signed side by side, then applied in match order once all have answered.
  const signed = await Promise.all(
    matches.map(async (m) => {
      const path = lessonStoragePath(m.address, bucket);
      if (path === null) return null;
      try {
        return await sign(path);
      } catch {
        return null;
      }
    }),
  );
  let result = html;
  matches.forEach((m, i) => {
    const url = signed[i];
    if (!url) return;
    const at = result.indexOf(m.tag);
    if (at < 0) return;
    result = result.slice(0, at) + m.before + url + m.after + result.slice(at + m.tag.length);
  });
  return result;
}

function referenceOf(address: string, bucket: string): string | null {
  const signed = signedMarker(bucket);
  const signedAt = address.indexOf(signed);
  if (signedAt >= 0) {
    const rest = address.slice(signedAt + signed.length);
    const query = rest.indexOf('?');
    return decodeOrKeep(query >= 0 ? rest.slice(0, query) : rest);
  }
  const pub = publicMarker(bucket);
  const pubAt = address.indexOf(pub);
  if (pubAt >= 0) return decodeOrKeep(address.slice(pubAt + pub.length));
  return null;
}

/**
 * The stored form of an editor HTML: signed and public addresses of the bucket become bare object
 * paths, so a saved lesson never holds an address that expires. Everything else stays as written.
 */
export function toStorageReferences(html: string | null | undefined, bucket: string = LESSON_BUCKET): string {
  if (!html) return html ?? '';
  const rewrite = (_tag: string, before: string, address: string, after: string) => {
    const path = referenceOf(address, bucket);
    return path === null ? _tag : before + path + after;
  };
  return html.replace(IMG_TAG, rewrite).replace(LINK_TAG, rewrite);
}

/** Empty paragraphs keep a line break, so a blank line the author typed survives display. */
export function withLineBreakParagraphs(html: string): string {
  return html.replace(/<p([^>]*)><\/p>/g, '<p$1><br></p>');
}
