/*
 * Imported first by the entry point. index.html has the Latin files of the text faces downloading
 * already; declaring the faces before react-dom and react-native-web are evaluated lets their loads
 * settle as soon as the entry script ends, so the first screen waits for nothing more.
 */
import { FACES } from './fontFaces';
import { preloadFonts } from '../platform/fonts';

preloadFonts(FACES);
