/*
 * Pictures of the profile tab. The background is drawn landscape: the phone
 * layout turns it a quarter, the tablet layout shows it as it is. The tab
 * asks for a .webp; after drawing, the PNG is converted:
 *   node scripts/make-app-images.mjs my_background && convert public/assets/images/features/my_background.png -quality 82 public/assets/images/features/my_background.webp
 */

const W = 844;
const H = 390;

function cloud(x, y, s, opacity) {
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}" fill="#ffffff">
    <circle cx="0" cy="0" r="26"/><circle cx="30" cy="-12" r="32"/><circle cx="64" cy="0" r="24"/><rect x="-4" y="0" width="72" height="22" rx="11"/>
  </g>`;
}

function star(cx, cy, r, color, opacity) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${color}" opacity="${opacity}"/>`;
}

const background = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFE7C7"/>
      <stop offset="0.55" stop-color="#FFF4E4"/>
      <stop offset="1" stop-color="#FDF2F8"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="760" cy="70" r="54" fill="#FDE68A" opacity="0.7"/>
  <circle cx="760" cy="70" r="36" fill="#FCD34D" opacity="0.8"/>
  ${cloud(80, 80, 1.1, 0.85)}
  ${cloud(420, 50, 0.8, 0.7)}
  ${cloud(600, 300, 1.2, 0.6)}
  ${cloud(150, 320, 0.9, 0.55)}
  ${star(300, 120, 14, '#FB923C', 0.45)}
  ${star(520, 200, 10, '#F472B6', 0.4)}
  ${star(700, 210, 12, '#A78BFA', 0.4)}
  ${star(240, 250, 9, '#60A5FA', 0.4)}
  ${star(380, 330, 11, '#34D399', 0.4)}
  <path d="M0 ${H - 40} Q ${W / 4} ${H - 90} ${W / 2} ${H - 50} T ${W} ${H - 60} V ${H} H 0 Z" fill="#FED7AA" opacity="0.55"/>
`;

export default [{ path: 'assets/images/features/my_background.png', width: W, height: H, svg: background }];
