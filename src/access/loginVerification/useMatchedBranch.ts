import { useCallback, useRef, useState } from 'react';

export interface Branch {
  id: string;
  name: string;
}

/** The branch the steps matched; the ref serves the writes that run after a step in the same turn. */
export function useMatchedBranch() {
  const [branch, setBranch] = useState<Branch | null>(null);
  const branchRef = useRef<Branch | null>(null);
  branchRef.current = branch;

  const takeBranch = useCallback((next: Branch | null, onlyWhenUnknown: boolean) => {
    if (!next?.id) return;
    if (onlyWhenUnknown && branchRef.current) return;
    branchRef.current = next;
    setBranch(next);
  }, []);

  return { branch, branchRef, takeBranch };
}
