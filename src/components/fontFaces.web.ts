/* The three text faces in the browser: each as its files by Unicode range, made by `npm run fonts`. */
export { TEXT_FACES as FACES } from '../platform/webFonts';
