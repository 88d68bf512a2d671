/*
 * Imported first by the entry point. index.html has the Latin files of the text faces downloading
 * already; declaring the faces before react-dom and react-native-web are evaluated lets their loads
 * settle as soon as the entry script ends, so the first screen waits for nothing more.
 */
import { FACES } from './fontFaces';
import { preloadFonts } from '../platform/fonts';
import type { Fits } from '../platform/twin';

preloadFonts(FACES);

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./fontPreload.web'), typeof import('./fontPreload')>;
