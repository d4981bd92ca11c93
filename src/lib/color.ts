const HEX = '0123456789ABCDEF';

/** "#" and six hexadecimal digits, each drawn uniformly at random. */
export function randomColor(random: () => number = Math.random): string {
  let color = '#';
  for (let i = 0; i < 6; i++) color += HEX[Math.min(15, Math.floor(random() * 16))];
  return color;
}
