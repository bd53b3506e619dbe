/*
 * Puts the web SDK and the native plug-in behind one `PushSdk` interface, so callers use the same
 * calls on both. `loadWebPushSdk` injects the script and resolves when the SDK runs a queued
 * callback; `loadNativePushSdk` polls `window` until the plug-in object appears. Either may answer
 * null, which a caller must check before it calls `init`. The adapters keep no state of their own:
 * permission and subscription are read from the SDK at each call.
 */
import { settings } from '../settings';

// The small surface of the push service's SDKs that the application uses. The web SDK is a
// script of the service loaded from a configured address; the native one is the Android shell's
// plug-in. Both are reached only through these adapters.

export interface PushClickEvent {
  notification?: { additionalData?: Record<string, unknown> | null } | null;
}

export interface PushSubscriptionState {
  id?: string | null;
  optedIn?: boolean;
}

/**
 * `addTags`, `promptSlidedown` and `optIn` may return nothing, because some of the underlying
 * calls are synchronous; awaiting the result works either way.
 */
export interface PushSdk {
  init(options: Record<string, unknown>): Promise<void>;
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
  addTags(tags: Record<string, string>): Promise<void> | void;
  onClick(cb: (data: Record<string, unknown> | null) => void): void;
  onSubscriptionChange(cb: (state: PushSubscriptionState) => void): void;
  hasPermission(): boolean;
  requestPermission(): Promise<boolean>;
  promptSlidedown(): Promise<void> | void;
  optIn(): Promise<void> | void;
  subscription(): Promise<PushSubscriptionState>;
}

interface WebSdkGlobal {
  init(options: Record<string, unknown>): Promise<void>;
  login(id: string): Promise<void>;
  logout(): Promise<void>;
  User: {
    addTags(tags: Record<string, string>): void;
    PushSubscription: { id?: string | null; optedIn?: boolean; optIn(): Promise<void>; addEventListener(e: 'change', cb: (ev: { current: PushSubscriptionState }) => void): void };
  };
  Notifications: { permission: boolean; requestPermission(): Promise<void>; addEventListener(e: 'click', cb: (ev: PushClickEvent) => void): void };
  Slidedown: { promptPush(): Promise<void> };
}

declare global {
  interface Window {
    /**
     * A plain array until the service's script takes over, afterwards possibly an object with its
     * own `push`, so code may rely on `push` alone.
     */
    OneSignalDeferred?: ((sdk: WebSdkGlobal) => void)[] | { push(fn: (sdk: WebSdkGlobal) => void): void };
    plugins?: { OneSignal?: unknown };
  }
}

function adaptWeb(sdk: WebSdkGlobal): PushSdk {
  return {
    init: (options) => sdk.init(options),
    login: (id) => sdk.login(id),
    logout: () => sdk.logout(),
    addTags: (tags) => sdk.User.addTags(tags),
    // Absent notification data reaches the callback as null, never as undefined.
    onClick: (cb) => sdk.Notifications.addEventListener('click', (ev) => cb(ev?.notification?.additionalData ?? null)),
    onSubscriptionChange: (cb) => sdk.User.PushSubscription.addEventListener('change', (ev) => cb(ev.current)),
    hasPermission: () => sdk.Notifications.permission === true,
    // The SDK's promise is typed without a value, so the outcome is read back from `permission`
    // once it has settled.
    requestPermission: async () => {
      await sdk.Notifications.requestPermission();
      return sdk.Notifications.permission === true;
    },
    promptSlidedown: () => sdk.Slidedown.promptPush(),
    optIn: () => sdk.User.PushSubscription.optIn(),
    subscription: async () => ({ id: sdk.User.PushSubscription.id ?? null, optedIn: sdk.User.PushSubscription.optedIn === true }),
  };
}

/**
 * Holds the promise rather than the finished SDK, so calls made while the script is loading share
 * one script tag.
 */
let webSdk: Promise<PushSdk | null> | null = null;

/** Loads the service's page script once, from the configured address only. */
export function loadWebPushSdk(): Promise<PushSdk | null> {
  if (webSdk) return webSdk;
  if (!settings.pushSdkUrl) return Promise.resolve(null);
  webSdk = new Promise<PushSdk | null>((resolve) => {
    window.OneSignalDeferred = window.OneSignalDeferred ?? [];
    // Queued before the script tag is added, so the callback is already waiting when the script
    // runs.
    (window.OneSignalDeferred as { push(fn: (sdk: WebSdkGlobal) => void): void }).push((sdk) => resolve(adaptWeb(sdk)));
    const script = document.createElement('script');
    script.src = settings.pushSdkUrl;
    script.defer = true;
    // Resolves with null instead of rejecting. The promise stays cached, so later calls on this
    // page get the same null without another load.
    script.onerror = () => {
      console.error('[OneSignal] Failed to load the web SDK');
      resolve(null);
    };
    document.head.appendChild(script);
  });
  return webSdk;
}

interface NativeSdkGlobal {
  initialize(appId: string): void;
  login(id: string): void;
  logout(): void;
  User: {
    addTags(tags: Record<string, string>): void;
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
      optIn(): void;
      addEventListener(e: 'change', cb: (ev: { current: PushSubscriptionState }) => void): void;
    };
  };
  Notifications: { requestPermission(fallbackToSettings: boolean): Promise<boolean>; addEventListener(e: 'click', cb: (ev: PushClickEvent) => void): void; hasPermission?(): boolean };
}

/** The Android shell's push plug-in, waited for up to 10 times 500 ms apart. */
export async function loadNativePushSdk(tries = 10, pauseMs = 500): Promise<PushSdk | null> {
  for (let i = 0; i < tries; i++) {
    // The plug-in may be found under `window.plugins` or directly on `window`; the first one that
    // is present wins.
    const candidate = (window.plugins?.OneSignal ?? (window as unknown as { OneSignal?: unknown }).OneSignal) as NativeSdkGlobal | undefined;
    // `initialize` tells the native object apart from the web SDK, whose counterpart is `init`.
    if (candidate && typeof candidate.initialize === 'function') {
      const sdk: PushSdk = {
        // The native call takes just the app id; other options given to `init` are not passed on.
        init: async (options) => candidate.initialize(String(options.appId)),
        login: async (id) => candidate.login(id),
        logout: async () => candidate.logout(),
        addTags: (tags) => candidate.User.addTags(tags),
        onClick: (cb) => candidate.Notifications.addEventListener('click', (ev) => cb(ev?.notification?.additionalData ?? null)),
        onSubscriptionChange: (cb) => candidate.User.pushSubscription.addEventListener('change', (ev) => cb(ev.current)),
        // `hasPermission` is optional on the plug-in; when it is absent the answer is false.
        hasPermission: () => candidate.Notifications.hasPermission?.() === true,
        // False is for `fallbackToSettings`: after a refusal the user is not sent on to the system
        // settings.
        requestPermission: () => candidate.Notifications.requestPermission(false),
        // The slide-down prompt belongs to web pages; here the call does nothing, so shared code
        // can make it on both platforms.
        promptSlidedown: () => undefined,
        optIn: () => candidate.User.pushSubscription.optIn(),
        subscription: async () => ({
          id: await candidate.User.pushSubscription.getIdAsync(),
          optedIn: await candidate.User.pushSubscription.getOptedInAsync(),
        }),
      };
      return sdk;
    }
    // No pause follows the last try: 10 tries have 9 pauses, so null comes after about 4.5
    // seconds.
    if (i < tries - 1) await new Promise((r) => setTimeout(r, pauseMs));
  }
  return null;
}
