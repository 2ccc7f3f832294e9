/** Release notes as plain text: lines trimmed, "- " and "* " bullets as "• ", one leading "#" dropped. */
export function formatReleaseNotes(notes: string): string {
  return notes
    .split('\n')
    .map((raw) => {
      const line = raw.trim();
      if (line.startsWith('- ') || line.startsWith('* ')) return `• ${line.slice(2)}`;
      if (line.startsWith('#')) return line.slice(1).trim();
      return line;
    })
    .map((line) => `${line}\n`)
    .join('')
    .trimEnd();
}
