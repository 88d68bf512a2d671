// Renders the hand-drawn SVG sources under art/ to the PNG files the app and the development backend use:
// the app's own icons and decorative pictures ship with it (assets/pictures/, bundled on phones and
// content-hashed in the web export), and only what stands for backend content (the seeded campaigns'
// pictures) is served by the development backend from devserver/media/.
// The output depends only on the sources, the sizes below and the bundled Poppins faces, so running it
// twice gives the same bytes. Run with `npm run pictures`; commit the PNGs together with their sources.
// The pictures of MODERN (the welcome illustration, the first screen's largest paint) also get AVIF
// and WebP twins from the PNG, through ffmpeg (libaom, libwebp), which a browser takes in its place.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const poppins = (face) => join(root, 'node_modules/@expo-google-fonts/poppins', face, `Poppins_${face}.ttf`);
const FONT = {
  fontFiles: [poppins('400Regular'), poppins('500Medium'), poppins('700Bold')],
  loadSystemFonts: false,
  defaultFontFamily: 'Poppins',
};

// Icons are drawn at 3x their size on screen, illustrations at about 2x.
const MEDIA_WIDTHS = {
  'back-arrow': 72,
  arrow: 72,
  welcome: 600,
  mail: 72,
  google: 72,
  'profile-setup': 120,
  logo: 96,
  notifications: 84,
  'tile-tws': 192,
  'tile-headset': 192,
  'tile-speaker': 192,
  'tile-neckband': 192,
  'tile-earphones': 192,
  'tile-other': 192,
  'nav-home': 84,
  'nav-campaigns': 84,
  wallet: 96,
  'campaign-thumb': 120,
  'campaign-badge': 96,
  divider: 600,
  separator: 600,
  chevron: 72,
  'record-video': 144,
  'upload-video': 144,
  'review-submitted': 480,
  'withdraw-requested': 480,
  earnings: 96,
  leaderboard: 96,
  'row-help': 72,
  'row-rate': 72,
  'row-feature': 72,
  'row-feedback': 72,
  'row-bug': 72,
  'row-privacy': 72,
  'row-terms': 72,
  'campaign-earbuds': 360,
  'campaign-headphones': 360,
  'campaign-speaker': 360,
  'campaign-neckband': 360,
  'campaign-soundbar': 360,
};

// Pictures served from the media address: those that stand for backend content (a campaign's imageUrl
// names one of these), and the welcome illustration, which the first screen draws from there.
const SERVED = new Set([
  'welcome',
  'campaign-earbuds',
  'campaign-headphones',
  'campaign-speaker',
  'campaign-neckband',
  'campaign-soundbar',
]);

// The served pictures with AVIF and WebP twins (servedPictureSources in pictures.ts names them).
const MODERN = ['welcome'];

const LOCAL = [
  { source: 'art/local/sign-in.svg', output: 'src/features/onboarding/image.png', width: 680 },
  { source: 'art/local/home-banner.svg', output: 'src/features/campaigns/banner1.png', width: 740 },
  // Without its words, for the languages whose words the app draws over it.
  {
    source: 'art/local/home-banner.plain.svg',
    output: 'src/features/campaigns/banner-plain.png',
    width: 740,
  },
  { source: 'art/local/home-tab.svg', output: 'assets/Home.png', width: 84 },
  { source: 'art/local/campaign-card.svg', output: 'assets/logo2.png', width: 640 },
  { source: 'art/app/icon.svg', output: 'assets/icon.png', width: 1024 },
  { source: 'art/app/adaptive-icon.svg', output: 'assets/adaptive-icon.png', width: 1024 },
  { source: 'art/media/logo.svg', output: 'assets/splash.png', width: 1024 },
  { source: 'art/media/logo.svg', output: 'assets/favicon.png', width: 48 },
];

function render(source, output, width) {
  const svg = readFileSync(join(root, source), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: FONT }).render().asPng();
  mkdirSync(dirname(join(root, output)), { recursive: true });
  writeFileSync(join(root, output), png);
  return png.length;
}

const mediaSources = readdirSync(join(root, 'art/media'))
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -'.svg'.length))
  .sort();
const unsized = mediaSources.filter((name) => !(name in MEDIA_WIDTHS));
const undrawn = Object.keys(MEDIA_WIDTHS).filter((name) => !mediaSources.includes(name));
if (unsized.length > 0 || undrawn.length > 0) {
  console.error(`No size for: ${unsized.join(', ') || '-'}; no source for: ${undrawn.join(', ') || '-'}`);
  process.exit(1);
}

const jobs = [
  ...mediaSources.map((name) => ({
    source: `art/media/${name}.svg`,
    output: SERVED.has(name) ? `devserver/media/${name}.png` : `assets/pictures/${name}.png`,
    width: MEDIA_WIDTHS[name],
  })),
  ...LOCAL,
];

/** The AVIF and WebP twins of a PNG with transparency, single-threaded so the bytes repeat. */
function encodeModern(png) {
  const base = png.replace(/\.png$/, '');
  const encoders = [
    [
      `${base}.avif`,
      [
        '-filter_complex',
        '[0:v]format=yuva444p,split[c][a];[a]alphaextract[alpha]',
        '-map',
        '[c]',
        '-map',
        '[alpha]',
      ],
      ['-c:v', 'libaom-av1', '-still-picture', '1', '-crf', '30', '-cpu-used', '4', '-threads', '1'],
    ],
    [
      `${base}.webp`,
      ['-pix_fmt', 'yuva420p'],
      ['-c:v', 'libwebp', '-quality', '75', '-compression_level', '6'],
    ],
  ];
  let bytes = 0;
  for (const [output, input, codec] of encoders) {
    const result = spawnSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-i',
        join(root, png),
        ...input,
        ...codec,
        '-bitexact',
        join(root, output),
      ],
      { encoding: 'utf8' },
    );
    if (result.status !== 0) {
      console.error(
        `ffmpeg could not write ${output} (apt-get install -y ffmpeg): ${result.stderr || result.error}`,
      );
      process.exit(1);
    }
    bytes += readFileSync(join(root, output)).length;
  }
  return bytes;
}

let total = 0;
for (const { source, output, width } of jobs) {
  total += render(source, output, width);
}
for (const name of MODERN) total += encodeModern(`devserver/media/${name}.png`);
console.log(`Rendered ${jobs.length} pictures, ${(total / 1024).toFixed(1)} KB in all.`);
