/*
 * Checks the colour helpers: parsing hex text, shifting lightness, measuring luminance and
 * choosing text colours. Inputs that are no colour must give undefined from the parser and a fixed
 * green from the theme functions.
 */
import { categoryBarColors, deckTheme, parseHexColor, relativeLuminance, shiftLightness } from './flashcardColors';

describe('parseHexColor', () => {
  it.each(['#22c55e', '22C55E', '  #FF22C55E  ', '#22#C55E'])('reads %j as opaque green', (text) => {
    expect(parseHexColor(text)).toEqual({ a: 255, r: 0x22, g: 0xc5, b: 0x5e });
  });

  it('keeps an alpha given first', () => {
    expect(parseHexColor('801E3A8A')).toEqual({ a: 0x80, r: 0x1e, g: 0x3a, b: 0x8a });
  });

  // The text -1234567 has the right length of eight, so the digit check has to refuse it, not the
  // length.
  it.each(['', '   ', '#FFF', '#1234567', '天蓝色', '-1234567', '#12345G'])('gives none for %j', (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});

describe('shiftLightness', () => {
  it('lightens and darkens within bounds, keeping the alpha', () => {
    const c = parseHexColor('#80808080')!;
    // Grey 128 has a lightness of about 0.502; adding 0.2 gives 0.702, and times 255 that rounds
    // to 179.
    expect(shiftLightness(c, 0.2)).toEqual({ a: 0x80, r: 179, g: 179, b: 179 });
    expect(shiftLightness(c, -1)).toEqual({ a: 0x80, r: 0, g: 0, b: 0 });
    expect(shiftLightness(c, 1)).toEqual({ a: 0x80, r: 255, g: 255, b: 255 });
  });

  it('keeps the hue of a saturated colour', () => {
    const green = parseHexColor('#22C55E')!;
    const darker = shiftLightness(green, -0.12);
    expect(darker.g).toBeGreaterThan(darker.r);
    expect(darker.g).toBeLessThan(green.g);
  });
});

describe('text on colours', () => {
  it('measures luminance as WCAG does', () => {
    expect(relativeLuminance({ a: 255, r: 255, g: 255, b: 255 })).toBeCloseTo(1);
    expect(relativeLuminance({ a: 255, r: 0, g: 0, b: 0 })).toBe(0);
  });

  it.each([
    ['#FFFF00', '#14532D'],
    ['#1E3A8A', '#FFFFFF'],
  ])('a bar of %s carries %s text', (color, text) => {
    // The text is chosen for the lightened bar, not for the base colour given here.
    expect(categoryBarColors(color).text).toBe(text);
  });

  it('falls back to its own green where the text is no colour', () => {
    expect(categoryBarColors('天蓝色').base).toEqual({ a: 255, r: 0x86, g: 0xef, b: 0xac });
    expect(deckTheme('天蓝色').background).toEqual({ a: 255, r: 0x22, g: 0xc5, b: 0x5e });
  });
});
