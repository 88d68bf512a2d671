/*
 * Checks the picture files on disk against the `PICTURES` roles and the folders they are drawn and
 * served from. Sizes come straight from each file's header bytes, so no image library is needed.
 * The folder comparisons read the real directories, so adding or removing a file can fail a test
 * with no code change.
 */
import fs from 'fs';
import path from 'path';

import { PICTURES } from './pictures';

const root = path.resolve(__dirname, '../..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const LOCAL_PICTURES = [
  'src/features/onboarding/image.png',
  'src/features/campaigns/banner1.png',
  'assets/Home.png',
  'assets/logo2.png',
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/splash.png',
  'assets/favicon.png',
];

/** Width and height from the PNG header, or null when the file is not a PNG. */
function pngSize(file: string): { width: number; height: number } | null {
  const bytes = fs.readFileSync(path.join(root, file));
  // The signature takes 8 bytes, the first chunk's length and type another 8, then width and
  // height 4 each, which makes 24. Checking the length first keeps both reads below in bounds. A
  // missing file throws instead of returning null.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('pictures', () => {
  it.each(Object.keys(PICTURES))('ships a rendered picture for the role %s', (name) => {
    const size = pngSize(`assets/pictures/${name}.png`);
    expect(size).not.toBeNull();
    expect(size!.width).toBeGreaterThan(0);
    expect(size!.height).toBeGreaterThan(0);
  });

  it('ships every rendered app picture under a role, and serves only the welcome and campaign pictures', () => {
    const shipped = fs.readdirSync(path.join(root, 'assets/pictures')).map((f) => f.replace(/\.png$/, ''));
    // Sorted lists must match both ways: a role without a file fails, and so does a file without a
    // role.
    expect(shipped.sort()).toEqual(Object.keys(PICTURES).sort());
    const served = fs.readdirSync(path.join(root, 'devserver/media')).filter((f) => f.endsWith('.png'));
    // Comparing the leftovers with an empty list makes a failure name the offending files.
    expect(served.filter((f) => f !== 'welcome.png' && !f.startsWith('campaign-'))).toEqual([]);
    expect(pngSize('devserver/media/welcome.png')).not.toBeNull();
  });

  it.each(LOCAL_PICTURES)('ships the local picture %s', (file) => {
    expect(pngSize(file)).not.toBeNull();
  });

  it('keeps a drawing beside every shipped and served picture', () => {
    const rendered = ['devserver/media', 'assets/pictures'].flatMap((folder) =>
      fs.readdirSync(path.join(root, folder)).filter((f) => f.endsWith('.png')),
    );
    // Drawings for both folders sit together in `art/media`, matched by base name alone.
    const undrawn = rendered.filter(
      (f) => !fs.existsSync(path.join(root, 'art/media', f.replace(/\.png$/, '.svg'))),
    );
    expect(undrawn).toEqual([]);
  });

  it('draws the app icons at the sizes the stores ask for', () => {
    expect(pngSize('assets/icon.png')).toEqual({ width: 1024, height: 1024 });
    expect(pngSize('assets/adaptive-icon.png')).toEqual({ width: 1024, height: 1024 });
    expect(pngSize('assets/favicon.png')).toEqual({ width: 48, height: 48 });
  });
});
