import { colors } from './theme';

/** A colour "#rgb", "#rrggbb" or "#rrggbbaa" laid over `under` (opaque), as red, green and blue. */
function rgb(colour: string, under: number[] = [255, 255, 255]): number[] {
  let digits = colour.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  const alpha = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
  return [r, g, b].map((value, i) => value * alpha + under[i] * (1 - alpha));
}

function luminance([r, g, b]: number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(text: string, background: string): number {
  const under = rgb(background);
  const [a, b] = [luminance(rgb(text, under)), luminance(under)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// Hints and the drop-downs' "nothing chosen" text are read as much as any other text: axe does not
// measure a placeholder, so these figures are checked here.
describe('text colours keep WCAG AA (4.5:1) on what they are drawn on', () => {
  it.each<[keyof typeof colors, string[]]>([
    ['muted', [colors.white, colors.switchTrack, colors.guidelinesPanel]],
    ['secondaryText', [colors.white]],
    ['secondaryTextOnTint', [colors.white, colors.panelTint]],
    ['hint', [colors.white]],
    ['pickerEmpty', [colors.white]],
    ['lightHint', [colors.white]],
    ['faintText', [colors.white]],
    ['subtleText', [colors.white]],
    ['quietText', [colors.white]],
    ['dimText', [colors.white]],
  ])('%s', (name, backgrounds) => {
    const below = backgrounds.filter((background) => contrast(colors[name], background) < 4.5);
    expect(below).toEqual([]);
  });
});
