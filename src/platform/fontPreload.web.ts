/*
 * Imported first by the entry point, so the text faces start downloading before react-dom and
 * react-native-web are evaluated. The entry script runs as one long task and a response is handled
 * only once it ends: asked for at its start, the faces are in when it ends; asked for by the app
 * module at its end, they arrive some 40 ms later, and the welcome screen waits for them.
 */
import { FACES } from '../components/fontFaces';
import { preloadFonts } from './fonts';

preloadFonts(FACES);
