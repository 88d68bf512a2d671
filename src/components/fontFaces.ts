/* The three text faces the app draws with, by the family names `fonts` in theme.ts uses. */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

import type { FontSource } from '../platform/fonts';

export const FACES: Record<string, FontSource> = { Poppins_400Regular, Poppins_500Medium, Poppins_700Bold };
