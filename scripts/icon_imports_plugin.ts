import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const barrel = /import\s*\{([^}]*)\}\s*from\s*['"](@fortawesome\/free-(?:solid|regular)-svg-icons)['"];?/g;

/**
 * Rewrites `import { faX } from '@fortawesome/free-solid-svg-icons'` into one import per icon
 * file. A module that the sign-in page and a lazy screen both import lands in the first
 * scripts whole, so through the shared index every icon of every screen would load there.
 */
export function iconImportsPlugin(): Plugin {
  const iconFile = (pkg: string, name: string) => existsSync(join('node_modules', pkg, `${name}.js`));
  return {
    name: 'vemora-icon-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('@fortawesome/free-')) return undefined;
      const rewritten = code.replace(barrel, (whole, specifiers: string, pkg: string) => {
        const parts = specifiers.split(',').map((part) => part.trim()).filter((part) => part !== '');
        const names = parts.map((part) => /^(\w+)(?:\s+as\s+(\w+))?$/.exec(part));
        if (names.some((name) => !name || !iconFile(pkg, name[1]))) return whole;
        return names.map((name) => `import { ${name![1]} as ${name![2] ?? name![1]} } from '${pkg}/${name![1]}';`).join('\n');
      });
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
  };
}
