// The texts of every screen past the welcome screen, for the modules of the screens' chunk: importing
// the runtime from here brings their English texts along.
import { addEnglishTexts } from './index';
import { screenTexts } from './en/screens';

addEnglishTexts(screenTexts);

export * from './index';
