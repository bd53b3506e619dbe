/*
 * Draws one photo as a square button that opens it, or a placeholder icon once its address is
 * known to have failed.
 */
import { ImageOff } from 'lucide-react';
import { cn } from '@/core/ui/cn';

export interface PhotoThumbProps {
  address: string;
  name: string;
  failed: boolean;
  /**
   * The thumbnail does not remember a failure itself: the parent records the address and passes
   * failed back as true, which replaces the image with the icon.
   */
  onFailed: (address: string) => void;
  /**
   * Also called for a failed photo, as the button stays clickable.
   */
  onOpen: (address: string, name: string) => void;
  large?: boolean;
}

export function PhotoThumb({ address, name, failed, onFailed, onOpen, large }: PhotoThumbProps) {
  const size = large ? 'size-20' : 'size-12';
  return (
    <button
      type="button"
      onClick={() => onOpen(address, name)}
      className={cn(size, 'shrink-0 overflow-hidden rounded-lg border border-stone-200 bg-stone-100 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-500')}
      aria-label={name}
    >
      {failed ? (
        <span className="flex size-full items-center justify-center text-stone-400">
          <ImageOff className="size-5" aria-hidden />
        </span>
      ) : (
        <img src={address} alt={name} className="size-full object-cover" onError={() => onFailed(address)} />
      )}
    </button>
  );
}
