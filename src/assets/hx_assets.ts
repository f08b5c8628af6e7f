// Asset paths as the module names them ("icons/icon_setting.png"), resolved to the bundled files.
const files = import.meta.glob<string>('./**/*.{png,json,svg}', { eager: true, query: '?url', import: 'default' });

/** Pixel-ratio folders beside an asset ("icons/2.0x/x.png"), the main file counting as 1.0. */
const VARIANT_RATIOS = [1, 2, 3] as const;
const VARIANT = /^(.*?)(?:([23])\.0x\/)?([^/]+)$/;

function variantPath(dir: string, name: string, ratio: number): string {
  return ratio === 1 ? `${dir}${name}` : `${dir}${ratio}.0x/${name}`;
}

/**
 * The bundled path an asset name resolves to, or undefined. A name that points into a ratio folder
 * ("icons/3.0x/icon_go_back.png") is taken as it stands when that file exists. Otherwise the main file
 * and its ratio folders compete as the widget toolkit chooses between them: the smallest ratio at or
 * above the screen's, else the largest there is.
 */
export function resolveAssetPath(
  path: string,
  devicePixelRatio: number,
  exists: (p: string) => boolean,
): string | undefined {
  const clean = path.replace(/^\/+/, '');
  const match = VARIANT.exec(clean);
  if (!match) return undefined;
  const [, dir, named, name] = match;
  if (named && exists(clean)) return clean;
  const present = VARIANT_RATIOS.filter((r) => exists(variantPath(dir, name, r)));
  if (present.length === 0) return undefined;
  const ratio = present.find((r) => r >= devicePixelRatio) ?? present[present.length - 1];
  return variantPath(dir, name, ratio);
}

function screenRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** URL of a bundled asset, or undefined when the module ships no such file. */
export function assetUrl(path: string): string | undefined {
  const resolved = resolveAssetPath(path, screenRatio(), (p) => `./${p}` in files);
  return resolved === undefined ? undefined : files[`./${resolved}`];
}
