// Kept apart from EnvConfig so the build scripts read ".env" by the same rules as the app.

/** The ".env" rules: trimmed lines, "#" comments, split at the first "=", quotes kept, later keys win. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const piece of text.split('\n')) {
    const line = piece.trim();
    if (line === '' || line.startsWith('#')) continue;
    const parts = line.split('=');
    if (parts.length < 2) continue;
    values.set(parts[0].trim(), parts.slice(1).join('=').trim());
  }
  return values;
}
