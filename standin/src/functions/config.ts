/**
 * `[functions.<name>] verify_jwt` from the CLI's config.toml; true unless set to false. Only section
 * headers and that one key are read, which is all the stand-in needs from the file.
 */
export function verifyJwtSetting(toml: string, name: string): boolean {
  let inSection = false;
  for (const raw of toml.split(/\r?\n/)) {
    const line = raw.trim();
    const section = /^\[([^[\]]+)\]\s*(#.*)?$/.exec(line);
    if (section) {
      const key = (section[1] ?? '')
        .split('.')
        .map((part) => part.trim().replace(/^"(.*)"$/, '$1'))
        .join('.');
      inSection = key === `functions.${name}`;
      continue;
    }
    if (line.startsWith('[')) {
      inSection = false; // an array of tables, never a function's section
      continue;
    }
    if (!inSection) continue;
    const setting = /^verify_jwt\s*=\s*(true|false)\s*(#.*)?$/.exec(line);
    if (setting) return setting[1] === 'true';
  }
  return true;
}
