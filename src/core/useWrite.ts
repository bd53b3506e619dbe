import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { errorText } from '@/core/appError';
import { useLanguage, type TextLookup } from '@/core/language/useLanguage';
import { messageToast } from '@/core/toast';

/** What a screen may add to a write: its own step after success, and its own failure handling. */
export interface WriteCallbacks<TData, TVariables> {
  onSuccess?: (data: TData, variables: TVariables) => unknown;
  onError?: (error: Error, variables: TVariables) => unknown;
}

export interface WriteSpec<TData, TVariables> {
  mutationFn: (variables: TVariables, t: TextLookup) => Promise<TData>;
  /** The keys the write changed, invalidated by prefix before anything else happens. */
  invalidates: (data: TData, variables: TVariables) => readonly QueryKey[];
  /** The success toast's text, if the write has one. */
  successText?: (data: TData, t: TextLookup, variables: TVariables) => string | null;
  /** Shows the success toast as soon as the write lands, before the refresh. */
  announceFirst?: boolean;
  /** Console tag of a failure. */
  failureTag: string;
  /** The text the failure toast leads with when the failure has no text of its own. */
  failureContextKey: string;
  /** A step every failure takes, whoever reports it (e.g. re-reading what changed meanwhile). */
  afterFailure?: (queryClient: QueryClient) => unknown;
}

/**
 * One write: it invalidates what it changed, shows its success toast, then runs the caller's
 * onSuccess. Its failure toast shows only when the caller does not handle failures itself.
 */
export function useWrite<TData, TVariables = void>(spec: WriteSpec<TData, TVariables>, callbacks?: WriteCallbacks<TData, TVariables>) {
  const queryClient = useQueryClient();
  const { t } = useLanguage();
  return useMutation<TData, Error, TVariables>({
    mutationFn: (variables) => spec.mutationFn(variables, t),
    onSuccess: async (data, variables) => {
      const text = spec.successText?.(data, t, variables);
      if (text && spec.announceFirst) messageToast.success(text);
      await Promise.all(spec.invalidates(data, variables).map((queryKey) => queryClient.invalidateQueries({ queryKey })));
      if (text && !spec.announceFirst) messageToast.success(text);
      await callbacks?.onSuccess?.(data, variables);
    },
    onError: (error, variables) => {
      console.error(spec.failureTag, error);
      if (callbacks?.onError) callbacks.onError(error, variables);
      else messageToast.error(errorText(error, t, spec.failureContextKey));
      void spec.afterFailure?.(queryClient);
    },
  });
}
