// Shapes the project's drawing scripts share, as SVG markup.

/** A five-pointed star centred at (x, y) with outer radius r. */
export function star(x, y, r, fill, attributes = '') {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"${attributes ? ` ${attributes}` : ''}/>`;
}
