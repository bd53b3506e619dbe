import { forwardRef } from 'react';
import { Link, useLocation, type LinkProps } from 'react-router-dom';
import { withRememberedSearch } from '@/core/shell/navigationMemory';

export interface RememberedLinkProps extends Omit<LinkProps, 'to'> {
  to: string;
}

/** A link that returns to a page with the query string it last had (its filters, its search). */
export const RememberedLink = forwardRef<HTMLAnchorElement, RememberedLinkProps>(({ to, ...props }, ref) => {
  const location = useLocation();
  // The current path's query string is recorded only after this render, so read it from the address.
  const target = to === location.pathname ? (location.search && location.search !== '?' ? to + location.search : to) : withRememberedSearch(to);
  return <Link ref={ref} to={target} {...props} />;
});
RememberedLink.displayName = 'RememberedLink';
