/*
 * Made by `npm run fonts` (scripts/split-fonts.mjs) from the packages' fonts: do not edit. The web
 * files of each text face by Unicode range, and the web icon fonts, cut to the glyphs the app draws.
 */
export type WebFontRange = 'latin' | 'latin-ext' | 'devanagari' | 'rest';

export type WebFontFile = { range: WebFontRange; file: string; unicodeRange: string };

/** The range every face has loaded before the first frame. */
export const GATE_RANGE: WebFontRange = 'latin';

export const TEXT_FACES: Record<string, readonly WebFontFile[]> = {
  Poppins_400Regular: [
    {
      range: 'latin',
      file: '/fonts/Poppins_400Regular-latin.edf4488a2ca0dd97.woff2',
      unicodeRange:
        'U+0, U+D, U+20-7E, U+A0-FF, U+131, U+152-153, U+2BC, U+2C6, U+2DA, U+2DC, U+200C-200D, U+2013-2014, U+2018-201A, U+201C-201E, U+2020-2022, U+2026, U+2030, U+2039-203A, U+2044, U+20AC, U+2122, U+2212, U+2215',
    },
    {
      range: 'latin-ext',
      file: '/fonts/Poppins_400Regular-latin-ext.379112b843cef34c.woff2',
      unicodeRange:
        'U+100-107, U+10A-11B, U+11E-123, U+128-130, U+136-137, U+139-148, U+14C-151, U+154-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2C7, U+2C9, U+2D8-2D9, U+2DB, U+2DD, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+20A8, U+20B9-20BA, U+20BD',
    },
    {
      range: 'devanagari',
      file: '/fonts/Poppins_400Regular-devanagari.e8c88a3bac6535aa.woff2',
      unicodeRange:
        'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972, U+200C-200D, U+25CC',
    },
    {
      range: 'rest',
      file: '/fonts/Poppins_400Regular-rest.8f7c7e9efcf45099.woff2',
      unicodeRange:
        'U+3C0, U+2113, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
    },
  ],
  Poppins_500Medium: [
    {
      range: 'latin',
      file: '/fonts/Poppins_500Medium-latin.c0a8f76f087f2ec6.woff2',
      unicodeRange:
        'U+0, U+D, U+20-7E, U+A0-FF, U+131, U+152-153, U+2BC, U+2C6, U+2DA, U+2DC, U+200C-200D, U+2013-2014, U+2018-201A, U+201C-201E, U+2020-2022, U+2026, U+2030, U+2039-203A, U+2044, U+20AC, U+2122, U+2212, U+2215',
    },
    {
      range: 'latin-ext',
      file: '/fonts/Poppins_500Medium-latin-ext.334d8ba4502b5624.woff2',
      unicodeRange:
        'U+100-107, U+10A-11B, U+11E-123, U+128-130, U+136-137, U+139-148, U+14C-151, U+154-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2C7, U+2C9, U+2D8-2D9, U+2DB, U+2DD, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+20A8, U+20B9-20BA, U+20BD',
    },
    {
      range: 'devanagari',
      file: '/fonts/Poppins_500Medium-devanagari.49ccf158286add21.woff2',
      unicodeRange:
        'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972, U+200C-200D, U+25CC',
    },
    {
      range: 'rest',
      file: '/fonts/Poppins_500Medium-rest.74dc266ede269f66.woff2',
      unicodeRange:
        'U+3C0, U+2113, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
    },
  ],
  Poppins_700Bold: [
    {
      range: 'latin',
      file: '/fonts/Poppins_700Bold-latin.608880f530e1a112.woff2',
      unicodeRange:
        'U+0, U+D, U+20-7E, U+A0-FF, U+131, U+152-153, U+2BC, U+2C6, U+2DA, U+2DC, U+200C-200D, U+2013-2014, U+2018-201A, U+201C-201E, U+2020-2022, U+2026, U+2030, U+2039-203A, U+2044, U+20AC, U+2122, U+2212, U+2215',
    },
    {
      range: 'latin-ext',
      file: '/fonts/Poppins_700Bold-latin-ext.2b98755df6539e11.woff2',
      unicodeRange:
        'U+100-107, U+10A-11B, U+11E-123, U+128-130, U+136-137, U+139-148, U+14C-151, U+154-15B, U+15E-165, U+168-17E, U+18F, U+192, U+1FC-1FD, U+218-21B, U+259, U+2C7, U+2C9, U+2D8-2D9, U+2DB, U+2DD, U+1E80-1E85, U+1EBC-1EBD, U+1EF2-1EF3, U+1EF8-1EF9, U+20A8, U+20B9-20BA, U+20BD',
    },
    {
      range: 'devanagari',
      file: '/fonts/Poppins_700Bold-devanagari.507707b754baa3c7.woff2',
      unicodeRange:
        'U+901-903, U+905-90D, U+90F-911, U+913-928, U+92A-933, U+935-939, U+93C-945, U+947-949, U+94B-94D, U+950, U+958-95E, U+960-970, U+972, U+200C-200D, U+25CC',
    },
    {
      range: 'rest',
      file: '/fonts/Poppins_700Bold-rest.d02c9e05751ce680.woff2',
      unicodeRange:
        'U+3C0, U+2113, U+2126, U+212E, U+2202, U+2206, U+220F, U+2211, U+2219-221A, U+221E, U+222B, U+2248, U+2260, U+2264-2265, U+25CA, U+25CC, U+FB01-FB02',
    },
  ],
};

export const ICON_FACES: Record<string, string> = {
  anticon: '/fonts/anticon.9c53f40f0c074295.woff2',
  FontAwesome: '/fonts/FontAwesome.912c84b5c97fe816.woff2',
  ionicons: '/fonts/ionicons.569ee489c56b779d.woff2',
};
