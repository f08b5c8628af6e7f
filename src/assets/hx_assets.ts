// Asset paths as the module names them ("icons/icon_setting.png"), resolved to the bundled files.
const files = import.meta.glob<string>('./**/*.{png,json,svg}', { eager: true, query: '?url', import: 'default' });

/** URL of a bundled asset, or undefined when the module ships no such file. */
export function assetUrl(path: string): string | undefined {
  return files[`./${path.replace(/^\/+/, '')}`];
}
