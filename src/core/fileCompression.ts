import imageCompression from 'browser-image-compression';
// The compressor's worker loads the library by address; by default that is a public CDN, which
// would fetch third-party code on every upload and fail offline. Serve our own copy instead.
import compressorLibUrl from 'browser-image-compression/dist/browser-image-compression.js?url';

const options = {
  maxSizeMB: 0.9,
  maxWidthOrHeight: 2000,
  initialQuality: 0.8,
  useWebWorker: true,
  libURL: compressorLibUrl,
};

/** The file to upload: images compressed when that makes them smaller, anything else as it came. Never fails. */
export async function compressImage(file: File): Promise<File> {
  if (!file.type.startsWith('image/')) return file;
  try {
    const compressed = await imageCompression(file, options);
    if (compressed.size > file.size) return file;
    if (compressed instanceof File && compressed.name === file.name) return compressed;
    return new File([compressed], file.name, { type: compressed.type || file.type, lastModified: file.lastModified });
  } catch (err) {
    console.warn('Image compression failed, using original file:', err);
    return file;
  }
}
