import imageCompression from 'browser-image-compression';
// The compressor's worker loads the library by address; by default that is a public CDN, which
// would fetch third-party code on every upload and fail offline. Serve our own copy instead.
import compressorLibUrl from 'browser-image-compression/dist/browser-image-compression.js?url';

export interface CompressImageOptions {
  maxSizeMB?: number;
  maxWidthOrHeight?: number;
  /**
   * true (the default): a failure or a larger result hands back the original. false: a failure
   * is thrown and the compressed file is kept even when it came out larger.
   */
  fallback?: boolean;
}

const defaults = {
  maxSizeMB: 0.9,
  maxWidthOrHeight: 2000,
  initialQuality: 0.8,
  useWebWorker: true,
  libURL: compressorLibUrl,
};

/** The file to upload: images compressed when that makes them smaller, anything else as it came. Never fails by default. */
export async function compressImage(file: File, options: CompressImageOptions = {}): Promise<File> {
  if (!file.type.startsWith('image/')) return file;
  const { fallback = true, ...limits } = options;
  const settings = {
    ...defaults,
    ...(limits.maxSizeMB !== undefined ? { maxSizeMB: limits.maxSizeMB } : {}),
    ...(limits.maxWidthOrHeight !== undefined ? { maxWidthOrHeight: limits.maxWidthOrHeight } : {}),
  };
  try {
    const compressed = await imageCompression(file, settings);
    if (fallback && compressed.size > file.size) return file;
    if (compressed instanceof File && compressed.name === file.name) return compressed;
    return new File([compressed], file.name, { type: compressed.type || file.type, lastModified: file.lastModified });
  } catch (err) {
    if (!fallback) throw err;
    console.warn('Image compression failed, using original file:', err);
    return file;
  }
}
