/*
 * Collects the photo paths of the given runs, requests signed addresses for them in one batch and
 * offers a lookup from stored reference to address. Answers land in state, which renews addressOf
 * and so lets the photos render again with their new addresses.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { signChecklistPhotos } from '../api/photoStorage';
import { photoStoragePath } from '../model/photoPaths';
import { resultPhotos } from '../model/results';
import type { ChecklistInstance } from '../model/types';

/**
 * Signed addresses of the runs' photos, asked for once per path while the view is shown; a
 * reference without one is shown as stored (and then fails to load).
 */
export function usePhotoAddresses(instances: ChecklistInstance[] | undefined) {
  // Keyed by storage path, so different references that lead to the same path share one address.
  const [signed, setSigned] = useState<Record<string, string>>({});
  // A ref, because marking a path as requested must not cause a render.
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    // A set, so a path used by several results is requested once per batch.
    const missing = new Set<string>();
    for (const instance of instances ?? []) {
      for (const result of instance.completed_items) {
        for (const reference of resultPhotos(result)) {
          const path = photoStoragePath(reference);
          if (path && !signed[path] && !inFlight.current.has(path)) missing.add(path);
        }
      }
    }
    if (missing.size === 0) return;
    const paths = [...missing];
    // Marked before the request starts, so an effect run caused by new instances does not ask for
    // these paths again.
    paths.forEach((p) => inFlight.current.add(p));
    void signChecklistPhotos(paths).then((answer) => {
      paths.forEach((p) => inFlight.current.delete(p));
      // An empty answer must not touch the state: a new object would rerun the effect with the
      // same paths still missing and request them again without end.
      if (Object.keys(answer).length > 0) setSigned((cache) => ({ ...cache, ...answer }));
    });
  }, [instances, signed]);

  // Lets a caller store an address it already has; the effect then finds the path signed and skips
  // it.
  const remember = useCallback((path: string, url: string) => setSigned((cache) => ({ ...cache, [path]: url })), []);

  const addressOf = useCallback(
    (reference: string) => {
      const path = photoStoragePath(reference);
      // Falls back to the reference both when it has no storage path and while its address has not
      // arrived.
      return (path && signed[path]) || reference;
    },
    [signed],
  );

  return { addressOf, remember };
}
