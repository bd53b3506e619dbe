/*
 * Draws the call and e-mail links for a person, side by side and equally wide. Each link is a real
 * anchor styled as a button, with its address built by the people model.
 */
import { Mail, Phone } from 'lucide-react';
import { Button } from '@/core/ui/button';
import { mailHref, telHref } from '../model/people';

/** "Zadzwoń" and "E-mail", each only when there is something to call or write to. */
export function ContactButtons({ phone, email }: { phone: string | null | undefined; email: string | null | undefined }) {
  // Null, undefined and empty strings all count as missing; with both missing not even the wrapper
  // is drawn.
  if (!phone && !email) return null;
  return (
    <div className="flex gap-2">
      {phone && (
        <Button asChild variant="outline" size="sm" className="flex-1">
          <a href={telHref(phone)}>
            <Phone aria-hidden /> Zadzwoń
          </a>
        </Button>
      )}
      {email && (
        <Button asChild variant="outline" size="sm" className="flex-1">
          <a href={mailHref(email)}>
            <Mail aria-hidden /> E-mail
          </a>
        </Button>
      )}
    </div>
  );
}
