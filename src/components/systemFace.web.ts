import type { TextStyle } from 'react-native';
import type { Fits } from '../platform/twin';

/**
 * The platform's own face, and after it the app's Poppins for Devanagari: a computer without a
 * Devanagari face of its own (many Linux desktops) would draw Hindi as empty boxes. The browser
 * falls back character by character, so Latin text keeps the system face, and Poppins' Devanagari
 * file is fetched only for a page that draws Hindi.
 */
export const systemFace: TextStyle = { fontFamily: 'System, Poppins_400Regular' };

// The twin stands wherever its native module is used: a difference fails the type check.
export type NativeTwin = Fits<typeof import('./systemFace.web'), typeof import('./systemFace')>;
