/*
 * Shows a stored image once useSignedStorageUrl has an address for it: a spinner while the signing
 * request runs, nothing when there is no address to show, otherwise a lazily loaded img.
 */
import { Spinner } from '@/core/ui/spinner';
import { cn } from '@/core/ui/cn';
import { useSignedStorageUrl } from './useSignedStorageUrl';

export function SignedImage({ bucket, path, alt, className }: { bucket: string; path: string | null | undefined; alt: string; className?: string }) {
  const { url, loading } = useSignedStorageUrl(bucket, path);
  if (loading) {
    return (
      <div className="flex h-48 items-center justify-center rounded-xl bg-stone-100">
        <Spinner className="size-6 text-stone-400" />
      </div>
    );
  }
  if (!url) return null;
  return <img src={url} alt={alt} loading="lazy" className={cn('w-full rounded-xl object-contain', className)} />;
}
