// Builds the stand-in SDK to public/sdk/libZeltraSDK.wasm and writes the pictures its seed
// data points at (public/sdk/media, served with the module).
import { spawnSync } from 'node:child_process';
import process from 'node:process';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = join(root, 'public', 'sdk');

// Written beside the binary and renamed over it, so a reader never sees half a library.
mkdirSync(out, { recursive: true });
/**
 * The process id keeps two builds running at once from writing the same partial file, and staying
 * in the output folder keeps the later rename within one directory.
 */
const partial = join(out, `.libZeltraSDK.${process.pid}.wasm`);
const asc = spawnSync(
  'npx',
  ['asc', '--config', join(here, 'asconfig.json'), '--target', 'release', '--outFile', partial],
  {
    stdio: 'inherit',
    cwd: here,
  },
);
// The status is null when the compiler could not be started or was ended by a signal, and that
// becomes exit code 1. Leaving here skips the rename, so a library from an earlier build stays in
// place.
if (asc.status !== 0) process.exit(asc.status ?? 1);
renameSync(partial, join(out, 'libZeltraSDK.wasm'));

/**
 * Each key becomes a file name and each pair gives the caption and the background colour, so
 * poster_spring yields media/poster_spring.svg and media/thumb/poster_spring.svg.
 */
const pictures = {
  poster_spring: ['春季促销', '#f26b5b'],
  store: ['旗舰店', '#4a7bf7'],
  display: ['新品陈列', '#2eb87a'],
  launch: ['新品发布会', '#7a5af8'],
  retail: ['零售案例', '#f5a623'],
  series: ['精选合集', '#e0487a'],
  member: ['会员权益', '#1fb5c9'],
  my_store: ['门店实景', '#5b8def'],
  my_poster: ['新品海报', '#ef6a5b'],
  my_spring: ['春季主图', '#37b24d'],
  video_cover: ['视频', '#262d3d'],
  mini_cover: ['小程序', '#07c160'],
};

function svg(label, colour, width, height) {
  // Text scales with height: 1000 gives 167 and a 120 thumbnail gives 20.
  const size = Math.round(height / 6);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${size}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>\n`
  );
}

// Creating thumb recursively also creates media, which both writes below need.
mkdirSync(join(out, 'media', 'thumb'), { recursive: true });
for (const [name, [label, colour]] of Object.entries(pictures)) {
  writeFileSync(join(out, 'media', `${name}.svg`), svg(label, colour, 750, 1000));
  writeFileSync(join(out, 'media', 'thumb', `${name}.svg`), svg(label, colour, 120, 120));
}
