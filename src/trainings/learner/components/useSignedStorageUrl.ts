import { useEffect, useState } from 'react';
import { backendClient } from '@/core/backendClient';
import { storageImageTarget } from '../model/learnerRules';

export interface SignedStorageUrl {
  url: string | null;
  loading: boolean;
}

/** The address to show for a stored path or an address of the bucket, signed anew for the lifetime. */
export function useSignedStorageUrl(bucket: string, address: string | null | undefined, expiresIn = 3600): SignedStorageUrl {
  const [state, setState] = useState<SignedStorageUrl>({ url: null, loading: false });

  useEffect(() => {
    // An answer for an address no longer shown must not overwrite the current one.
    let current = true;
    const target = storageImageTarget(address, bucket);
    if (!target || target.kind === 'direct') {
      setState({ url: target?.kind === 'direct' ? target.url : null, loading: false });
      return () => {
        current = false;
      };
    }
    setState({ url: null, loading: true });
    backendClient.storage
      .from(bucket)
      .createSignedUrl(target.path, expiresIn)
      .then(
        ({ data, error }) => {
          if (!current) return;
          if (error) console.error('Signed URL error:', error);
          setState({ url: error ? null : (data?.signedUrl ?? null), loading: false });
        },
        (err: unknown) => {
          if (!current) return;
          console.error('Signed URL error:', err);
          setState({ url: null, loading: false });
        },
      );
    return () => {
      current = false;
    };
  }, [bucket, address, expiresIn]);

  return state;
}
