import { useSignedAvatarUrl } from '@/core/useSignedAvatarUrl';
import { Avatar, AvatarFallback, AvatarImage } from '@/core/ui/avatar';
import { cn } from '@/core/ui/cn';
import { initialsOf } from '../model/people';

/** A round photo of a person on the team screens; the initials until (or unless) it can be shown. */
export function TeamAvatar({ avatarUrl, name, size }: { avatarUrl: string | null | undefined; name: string; size: 48 | 80 }) {
  const { signedUrl } = useSignedAvatarUrl(avatarUrl);
  return (
    <Avatar className={cn(size === 48 ? 'size-12' : 'size-20')}>
      {signedUrl && <AvatarImage src={signedUrl} alt={name} />}
      <AvatarFallback className={cn(size === 48 ? 'text-base' : 'text-2xl')}>{initialsOf(name)}</AvatarFallback>
    </Avatar>
  );
}
