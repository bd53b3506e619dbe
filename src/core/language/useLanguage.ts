/*
 * Gives components their texts and the means to switch language, tying the shared lookup to the
 * signed-in user's profile. Once a user id is known, an effect reads the saved preference and
 * applies it when it differs from the language in use. A switch goes the other way: it is applied
 * locally first, then written to the profile. A module-level note shared by all users of the hook
 * keeps the reads from repeating.
 */
import { useCallback, useContext, useEffect } from 'react';
import { toast } from '@/core/ui/sonnerToast';
import { loadBackendClient } from '../backendClientLoader';
import { AuthContext } from '../auth/authContext';
import { applyLanguage, textLookup, supportedLanguages } from './i18n';
import { useTranslation } from './useTranslation';

type Values = Record<string, string | number>;

/**
 * The second argument's type decides its meaning: a string is the text to fall back on, an object
 * holds the values for the places.
 */
export interface TextLookup {
  (key: string): string;
  (key: string, values: Values): string;
  (key: string, defaultText: string): string;
}

// One profile read per user and page load, whichever screens ask first.
let profileLanguageLoadedFor: string | null = null;

export function resetProfileLanguageNote(): void {
  profileLanguageLoadedFor = null;
}

async function followProfileLanguage(userId: string): Promise<void> {
  if (profileLanguageLoadedFor === userId) return;
  // Noted before the first await, so screens mounting together start one read.
  profileLanguageLoadedFor = userId;
  try {
    const { data, error } = await (await loadBackendClient()).from('profiles').select('preferred_language').eq('id', userId).maybeSingle();
    if (error) throw error;
    const code = (data as { preferred_language?: string | null } | null)?.preferred_language;
    if (code && code !== textLookup.language) await applyLanguage(code);
  } catch (err) {
    // A failed read or a failed switch clears the note, so a later mount can try again.
    profileLanguageLoadedFor = null;
    console.error('Error fetching language preference:', err);
  }
}

/** The text lookup of the screens: current language, then Polish, then the caller's fallback, then the key. */
export function useLanguage() {
  const { t: raw, i18n } = useTranslation();
  // Read without throwing: the session warnings are looked up by AuthProvider itself.
  const auth = useContext(AuthContext);
  const userId = auth?.user?.id ?? null;

  useEffect(() => {
    if (userId) void followProfileLanguage(userId);
  }, [userId]);

  const t = useCallback(
    ((key: string, arg?: Values | string) => {
      if (typeof arg === 'string') {
        // The empty default marks a missing key. The caller's text is then returned as written,
        // with its "{{name}}" places unfilled.
        const found = raw(key, { defaultValue: '' });
        return found === '' ? arg : found;
      }
      return raw(key, arg ?? {});
    }) as TextLookup,
    [raw],
  );

  const setLanguage = useCallback(
    async (code: string) => {
      try {
        // If this throws, the profile is not written. If the save fails afterwards, the new
        // language stays applied.
        await applyLanguage(code);
        if (userId) {
          const { data, error } = await (await loadBackendClient())
            .from('profiles')
            .update({ preferred_language: code })
            .eq('id', userId)
            .select('id');
          // A save that touched no row was refused by the row rules, not a success.
          const failure = error ?? (!data || data.length === 0 ? new Error('No permission to update profiles') : null);
          if (failure) {
            console.error('Error saving language preference:', failure);
            toast.error(raw('settings.languageError'));
            return;
          }
        }
        toast.success(raw('settings.languageSaved'));
      } catch (err) {
        console.error('Error changing language:', err);
        toast.error(raw('settings.languageError'));
      }
    },
    [raw, userId],
  );

  return { t, i18n, currentLanguage: i18n.language, setLanguage, supportedLanguages };
}
