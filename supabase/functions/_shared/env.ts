// Settings and secrets of a function: the Deno environment when deployed; under Node (the local
// backend) the environment of the backend that runs the request, else process.env.

interface DenoLike {
  env: { get(name: string): string | undefined };
}

export interface LocalRuntime {
  env: Record<string, string | undefined>;
  /** The local backend's outbox: mails and pushes land there when no provider is configured. */
  outbox?: (item: OutboxMessage) => void;
}

export interface OutboxMessage {
  kind: 'email' | 'push';
  to: string;
  subject?: string;
  text: string;
  data?: Record<string, unknown>;
}

let localRuntime: (() => LocalRuntime | undefined) | undefined;

/**
 * Called once by the local backend: where the running request's settings and outbox are found.
 * Answers the getter it replaces, so a test that runs a handler under other settings can put it back.
 */
export function setLocalRuntime(current: (() => LocalRuntime | undefined) | undefined): (() => LocalRuntime | undefined) | undefined {
  const previous = localRuntime;
  localRuntime = current;
  return previous;
}

export function currentRuntime(): LocalRuntime | undefined {
  return localRuntime?.();
}

export function env(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoLike }).Deno;
  if (deno) return deno.env.get(name);
  const local = localRuntime?.();
  if (local) return local.env[name];
  return (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name];
}

/** A setting the function cannot work without. */
export function requiredEnv(name: string): string {
  const value = env(name);
  if (!value) throw new Error(`The function setting ${name} is not set`);
  return value;
}
