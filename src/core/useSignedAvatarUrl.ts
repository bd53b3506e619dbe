import { useEffect, useState } from 'react';
import { backendClient } from './backendClient';
import { settings } from './settings';

export interface SignedUrlResult {
  signedUrl: string | null;
  isLoading: boolean;
}

export type AvatarTarget = { kind: 'address'; url: string } | { kind: 'object'; bucket: string; path: string } | null;

const STORAGE_OBJECT = /\/storage\/v1\/object\/(?:public|sign)\/([^/?#]+)\/([^?#]+)/;

function decodePath(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}

function backendOrigin(): string | null {
  try {
    return new URL(settings.backendUrl).origin;
  } catch {
    return null;
  }
}

/**
 * What a stored avatar reference points at. Storage addresses are signed again for their bucket and
 * path. Any other full address is used as it is only when it is on the backend's own origin: an
 * outside address would make every viewer's browser fetch from a third party.
 */
export function avatarTarget(reference: string | null | undefined): AvatarTarget {
  if (!reference) return null;
  if (reference.startsWith('http')) {
    const match = STORAGE_OBJECT.exec(reference);
    if (match) return { kind: 'object', bucket: match[1], path: decodePath(match[2]) };
    let origin: string | null = null;
    try {
      origin = new URL(reference).origin;
    } catch {
      return null;
    }
    return origin === backendOrigin() ? { kind: 'address', url: reference } : null;
  }
  const slash = reference.indexOf('/');
  if (slash <= 0) return null;
  const path = reference.slice(slash + 1);
  return path ? { kind: 'object', bucket: reference.slice(0, slash), path } : null;
}

/** A short-lived address for an avatar kept in private storage; re-signed when either argument changes. */
export function useSignedAvatarUrl(reference: string | null | undefined, expiresIn = 3600): SignedUrlResult {
  const [state, setState] = useState<SignedUrlResult>({ signedUrl: null, isLoading: false });

  useEffect(() => {
    // A slower answer for an earlier reference must not overwrite the current one.
    let current = true;
    const target = avatarTarget(reference);
    if (!target || target.kind === 'address') {
      setState({ signedUrl: target?.url ?? null, isLoading: false });
      return () => {
        current = false;
      };
    }
    setState({ signedUrl: null, isLoading: true });
    backendClient.storage
      .from(target.bucket)
      .createSignedUrl(target.path, expiresIn)
      .then(
        ({ data, error }) => {
          if (!current) return;
          if (error) console.warn('Failed to generate signed URL:', error);
          setState({ signedUrl: error ? null : (data?.signedUrl ?? null), isLoading: false });
        },
        (err: unknown) => {
          if (!current) return;
          console.warn('Error generating signed URL:', err);
          setState({ signedUrl: null, isLoading: false });
        },
      );
    return () => {
      current = false;
    };
  }, [reference, expiresIn]);

  return state;
}
