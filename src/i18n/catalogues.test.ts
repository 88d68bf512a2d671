import { startTexts } from './en/start';
import { screenTexts } from './en/screens';
import { hi } from './hi';

const english: Record<string, string> = { ...startTexts, ...screenTexts };

// Words a Hindi text keeps as they are: the brand, the abbreviations people know, the payment
// network names and Google's own product names.
const KEPT_WORDS = new Set([
  'Velquin',
  'OTP',
  'UPI',
  'IFSC',
  'ID',
  'Google',
  'Play',
  'TWS',
  'MB',
  'KB',
  'GB',
]);

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe('the catalogues', () => {
  it('give English and Hindi the same keys, with no key in both halves of English', () => {
    const shared = Object.keys(startTexts).filter((key) => key in screenTexts);
    expect(shared).toEqual([]);
    expect(Object.keys(hi).sort()).toEqual(Object.keys(english).sort());
  });

  it('leave no Hindi text in English, bar the brand and the abbreviations', () => {
    const leftInEnglish = Object.entries(hi).filter(([, text]) => {
      // Placeholders, and examples of what is typed (a UPI ID, an IFSC code), are no words.
      const words = text.replace(/\{\w+\}|\S*[@\d]\S*/g, '').match(/[A-Za-z]+/g) ?? [];
      const isOnlyKeptWords = words.length > 0 && !/[\u0900-\u097F]/.test(text);
      return (
        words.some((word) => !KEPT_WORDS.has(word)) || (!/[\u0900-\u097F]/.test(text) && !isOnlyKeptWords)
      );
    });
    expect(leftInEnglish).toEqual([]);
  });

  it('give every Hindi text the placeholders of its English one', () => {
    const mismatched = Object.keys(english).filter(
      (key) => placeholders(english[key]).join() !== placeholders(hi[key as keyof typeof hi]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('write amounts in Hindi with Latin digits', () => {
    expect(Object.values(hi).filter((text) => /[\u0966-\u096F]/.test(text))).toEqual([]);
  });
});
