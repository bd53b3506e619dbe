/*
 * Shows a person's photo once a signed address for it exists, with a fallback beside it. The
 * fallback picks the first that applies: a spinner while the address is loading, the initials from
 * the name, or a plain user icon when there are no initials.
 */
import { LoaderCircle, User } from 'lucide-react';
import { useSignedAvatarUrl } from '@/core/useSignedAvatarUrl';
import { Avatar, AvatarFallback, AvatarImage } from '@/core/ui/avatar';
import { cn } from '@/core/ui/cn';
import { avatarInitials } from '../model/people';

export interface EmployeeAvatarProps {
  avatarUrl: string | null | undefined;
  name: string | null | undefined;
  className?: string;
  fallbackClassName?: string;
}

/** The administrative list's avatar: the stored photo through a signed address, else initials. */
export function EmployeeAvatar({ avatarUrl, name, className, fallbackClassName }: EmployeeAvatarProps) {
  const { signedUrl, isLoading } = useSignedAvatarUrl(avatarUrl);
  // A name that yields no initials must give a falsy value here, since that is what leads to the
  // icon.
  const initials = avatarInitials(name);
  return (
    <Avatar className={cn('size-9', className)}>
      {signedUrl && <AvatarImage src={signedUrl} alt={name || 'Avatar'} />}
      <AvatarFallback className={cn('text-xs', fallbackClassName)}>
        {isLoading ? (
          <LoaderCircle className="size-4 animate-spin" aria-hidden />
        ) : initials ? (
          initials
        ) : (
          <User className="size-4" aria-hidden />
        )}
      </AvatarFallback>
    </Avatar>
  );
}
