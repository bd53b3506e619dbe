// Secrets never leave the device: tokens, one-time codes, passwords and address fragments
// (sign-in callbacks carry tokens there) are blanked before anything is reported.
const secretPatterns: [RegExp, string][] = [
  [/eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]*/g, '[token]'],
  [/((?:access_token|refresh_token|provider_token|provider_refresh_token|token|apikey|api_key|password|newPassword|code|secret|deviceSecret)["']?\s*[:=]\s*["']?)[^"'&\s,}]+/gi, '$1[redacted]'],
  [/(https?:\/\/[^\s#"']+)#[^\s"']*/g, '$1'],
  [/(Bearer\s+)[A-Za-z0-9._-]+/gi, '$1[token]'],
];

export function scrubSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of secretPatterns) out = out.replace(pattern, replacement);
  return out;
}

export function lineText(args: unknown[], errorsAsMessage: boolean): string {
  return args
    .map((arg) => {
      if (errorsAsMessage && arg instanceof Error) return arg.message;
      if (typeof arg === 'string') return arg;
      try {
        return JSON.stringify(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}
