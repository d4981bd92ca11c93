import { readPng } from '../test/png';
import { BANNER, bannerPictures } from './pictures';

describe('the banner pictures', () => {
  it.each([...bannerPictures().keys()].map((name) => [name]))(
    "%s is drawn at a phone's pixels, its circle with smooth edges",
    (name) => {
      const png = readPng(bannerPictures().get(name)!);
      // 366 × 170 dp at 2.625, the banner's page on a common phone.
      expect([png.width, png.height]).toEqual([BANNER.width, BANNER.height]);
      // Row by row across the circle's left edge: the pixel before the circle's colour lies
      // between that colour and the one outside it, not a step from one to the other.
      const [cx, cy, r] = [png.width * 0.75, png.height / 2, png.height * 0.3];
      const accent = png.at(Math.floor(cx), Math.floor(cy));
      const same = (p: number[]) => p.every((v, c) => v === accent[c]);
      const rows = Array.from({ length: 24 }, (_, i) =>
        Math.floor(cy - 0.9 * r + (1.8 * r * i) / 23),
      );
      const smooth = rows.filter((y) => {
        let x = Math.floor(cx - r) - 4;
        while (!same(png.at(x, y))) x++;
        const [outside, edge] = [png.at(x - 2, y), png.at(x - 1, y)];
        return [0, 1, 2].some(
          (c) => edge[c] !== outside[c] && (edge[c] - outside[c]) * (accent[c] - edge[c]) > 0,
        );
      });
      expect(smooth.length).toBeGreaterThanOrEqual(rows.length * 0.75);
    },
  );
});
