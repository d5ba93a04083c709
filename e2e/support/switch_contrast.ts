import type { Locator } from '@playwright/test';

/**
 * The contrast (WCAG's ratio) of a drawn switch's knob (the track's first child) with its track
 * and with the card under the track, from the computed colours; a see-through track is laid
 * over that card first.
 */
export function switchContrast(track: Locator): Promise<{ knobOnTrack: number; knobOnCard: number }> {
  return track.evaluate((trackElement) => {
    const knobElement = trackElement.firstElementChild!;
    type Rgba = [number, number, number, number];
    const rgba = (value: string): Rgba => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (x: Rgba, y: Rgba) => {
      const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      return (light + 0.05) / (dark + 0.05);
    };
    let card: Rgba = [255, 255, 255, 1];
    for (let at = trackElement.parentElement; at; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (colour[3] > 0.5) {
        card = over(colour, [255, 255, 255, 1]);
        break;
      }
    }
    const trackColour = over(rgba(getComputedStyle(trackElement).backgroundColor), card);
    const knobColour = over(rgba(getComputedStyle(knobElement).backgroundColor), trackColour);
    return { knobOnTrack: ratio(knobColour, trackColour), knobOnCard: ratio(knobColour, card) };
  });
}
