import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl, resolveAssetPath } from './hx_assets';

describe('resolveAssetPath', () => {
  const bundled = new Set([
    'icons/a.png',
    'icons/2.0x/a.png',
    'icons/3.0x/a.png',
    'icons/2.0x/b.png',
    'icons/3.0x/c.png',
  ]);
  const exists = (p: string) => bundled.has(p);

  it.each([
    // name, screen ratio, file
    ['icons/a.png', 1, 'icons/a.png'],
    ['icons/a.png', 1.5, 'icons/2.0x/a.png'],
    ['icons/a.png', 3, 'icons/3.0x/a.png'],
    ['icons/a.png', 4, 'icons/3.0x/a.png'],
    ['/icons/a.png', 1, 'icons/a.png'],
    // A name inside a ratio folder is that file, whatever the screen.
    ['icons/2.0x/a.png', 3, 'icons/2.0x/a.png'],
    ['icons/3.0x/a.png', 1, 'icons/3.0x/a.png'],
    // Only variants bundled: the nearest at or above the screen's ratio, else the largest.
    ['icons/b.png', 1, 'icons/2.0x/b.png'],
    ['icons/b.png', 3, 'icons/2.0x/b.png'],
    // A ratio folder named but missing falls back to the asset's other files.
    ['icons/2.0x/c.png', 1, 'icons/3.0x/c.png'],
    ['icons/3.0x/b.png', 3, 'icons/2.0x/b.png'],
  ])('%s at ratio %s is %s', (name, ratio, file) => {
    expect(resolveAssetPath(name, ratio, exists)).toBe(file);
  });

  it.each(['icons/none.png', 'icons/2.0x/none.png', 'a.png', ''])('%j resolves to nothing', (name) => {
    expect(resolveAssetPath(name, 1, exists)).toBeUndefined();
  });
});

const SRC = join(__dirname, '..');
const ASSET_NAME = /['"`]((?:icons|resources|animations|images)\/[\w./@-]+\.(?:png|svg|json|jpe?g|gif|webp))['"`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sourceFiles(path);
    // Tests may name missing assets on purpose.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every asset name written in the module's source, with the files that use it. */
function assetNames(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(ASSET_NAME)) {
      names.set(match[1], [...(names.get(match[1]) ?? []), relative(SRC, file)]);
    }
  }
  return names;
}

describe('asset names in the source', () => {
  it('finds the names the kit uses', () => {
    expect([...assetNames().keys()]).toEqual(
      expect.arrayContaining(['icons/right_arrow.png', 'icons/icon_search.png']),
    );
  });

  it('resolves every name to a bundled file', () => {
    const missing = [...assetNames()]
      .filter(([name]) => {
        const url = assetUrl(name);
        return url === undefined || !existsSync(join(SRC, '..', url.replace(/^\//, '').split('?')[0]));
      })
      .map(([name, users]) => `${name} (${[...new Set(users)].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
