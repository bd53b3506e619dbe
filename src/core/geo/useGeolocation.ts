/*
 * Reads the device's position once per call and turns each outcome into a value, callbacks and, on
 * failure, a toast. currentPosition does the work and reports to an optional watcher;
 * useGeolocation passes a watcher that copies those reports into React state. Failure codes are
 * worded in one table, which both the toast and the watcher's message draw on. A failure resolves
 * to null instead of rejecting, so callers test the answer rather than catch.
 */
import { useCallback, useState } from 'react';
import { wordedError, type AppError, type AppErrorCode } from '../appError';
import { titledToast } from '../toast';
import { calculateDistance } from './calculateDistance';

export { calculateDistance };

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** metres */
  accuracy: number;
  /** milliseconds since the epoch */
  timestamp: number;
}

/**
 * The code is the browser's own, or 0 when there is no geolocation to ask.
 */
export interface GeolocationError {
  code: number;
  message: string;
}

export interface GeolocationResult {
  position: GeoPosition | null;
  error: GeolocationError | null;
  isLoading: boolean;
  isSupported: boolean;
  /**
   * Resolves to the same fix that lands in `position`, so a caller can use it without waiting for
   * the next render.
   */
  getCurrentPosition(): Promise<GeoPosition | null>;
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number;
  /**
   * False while there is no position yet; a point exactly on the radius counts as within.
   */
  isWithinRadius(latitude: number, longitude: number, radiusMeters: number): boolean;
}

export const UNSUPPORTED_MESSAGE = 'Geolokalizacja nie jest wspierana przez to urządzenie';

/**
 * Keyed by the standard codes of GeolocationPositionError: 1 denied, 2 unavailable, 3 timed out.
 * Another code falls through to the general text in geolocationError.
 */
const GEOLOCATION_TEXTS: Record<number, [AppErrorCode, string]> = {
  1: ['noPermission', 'Odmówiono dostępu do lokalizacji. Włącz uprawnienia w ustawieniach.'],
  2: ['unknown', 'Lokalizacja niedostępna. Sprawdź czy GPS jest włączony.'],
  3: ['unknown', 'Upłynął limit czasu pobierania lokalizacji.'],
};

/** A failed position request, worded by the failure's code. */
export function geolocationError(code: number): AppError & { text: string } {
  const [kind, text] = GEOLOCATION_TEXTS[code] ?? ['unknown', 'Nieznany błąd lokalizacji'];
  return wordedError(kind, text, `GeolocationPositionError ${code}`);
}

/** The message shown for a failed position request, by the failure's code. */
export const geolocationErrorMessage = (code: number): string => geolocationError(code).text;

function reportFailure(message: string) {
  titledToast({ title: 'Błąd lokalizacji', description: message, variant: 'destructive' });
}

/**
 * The calls come as onStart, then either onFix or onFailure; without geolocation onFailure comes
 * alone.
 */
export interface PositionWatch {
  onStart?(): void;
  onFix?(position: GeoPosition): void;
  onFailure?(error: GeolocationError): void;
}

/**
 * One fresh, high-accuracy position; a failure is shown as a toast and answers null. It keeps no
 * state of its own, so a caller that only needs the answer draws nothing again while it waits.
 */
export function currentPosition(watch: PositionWatch = {}): Promise<GeoPosition | null> {
  // The typeof check comes first because reading an undeclared navigator, as when rendering
  // outside a browser, would throw.
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    watch.onFailure?.({ code: 0, message: UNSUPPORTED_MESSAGE });
    reportFailure(UNSUPPORTED_MESSAGE);
    return Promise.resolve(null);
  }
  watch.onStart?.();
  return new Promise<GeoPosition | null>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (fix) => {
        const next: GeoPosition = {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracy: fix.coords.accuracy,
          timestamp: fix.timestamp,
        };
        // The watcher is told before the promise resolves, so state is already set when the
        // awaiting code goes on.
        watch.onFix?.(next);
        resolve(next);
      },
      (failure) => {
        const message = geolocationErrorMessage(failure.code);
        watch.onFailure?.({ code: failure.code, message });
        reportFailure(message);
        resolve(null);
      },
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    );
  });
}

/** `currentPosition` with the last position, failure and waiting kept as state. */
export function useGeolocation(): GeolocationResult {
  const [position, setPosition] = useState<GeoPosition | null>(null);
  // Cleared when a new request starts, whereas the last position stays through the wait and
  // through a failure.
  const [error, setError] = useState<GeolocationError | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const isSupported = typeof navigator !== 'undefined' && !!navigator.geolocation;

  // Has no dependencies because React's state setters never change, so the function keeps its
  // identity and can sit in effect dependencies.
  const getCurrentPosition = useCallback(
    () =>
      currentPosition({
        onStart: () => {
          setIsLoading(true);
          setError(null);
        },
        onFix: (next) => {
          setPosition(next);
          setIsLoading(false);
        },
        onFailure: (failure) => {
          setError(failure);
          setIsLoading(false);
        },
      }),
    [],
  );

  // Gets a new identity with each new position; an effect depending on it reruns after a fix.
  const isWithinRadius = useCallback(
    (latitude: number, longitude: number, radiusMeters: number) =>
      !!position && calculateDistance(position.latitude, position.longitude, latitude, longitude) <= radiusMeters,
    [position],
  );

  return { position, error, isLoading, isSupported, getCurrentPosition, calculateDistance, isWithinRadius };
}
