import type { TextStyle } from 'react-native';

/** The platform's own face; a phone's draws Devanagari itself. */
export const systemFace: TextStyle = {};
