/*
 * Pictures of the account pages: the app's logo on the about page.
 */

// A smiling open book with a star: reading and learning, in the app's warm colours.
const logo = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffcf5a"/>
      <stop offset="1" stop-color="#ff8a00"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="0" fill="url(#sky)"/>
  <circle cx="420" cy="92" r="40" fill="#fff3c4" opacity="0.7"/>
  <circle cx="80" cy="430" r="60" fill="#ffe08a" opacity="0.5"/>
  <path d="M256 170 C210 130 130 125 90 140 L90 380 C140 362 210 368 256 405 Z" fill="#ffffff"/>
  <path d="M256 170 C302 130 382 125 422 140 L422 380 C372 362 302 368 256 405 Z" fill="#f1f8ff"/>
  <path d="M256 170 L256 405" stroke="#2979ff" stroke-width="10" stroke-linecap="round"/>
  <path d="M90 380 C140 362 210 368 256 405 C302 368 372 362 422 380" fill="none" stroke="#2979ff" stroke-width="12" stroke-linecap="round"/>
  <path d="M90 140 L90 380 M422 140 L422 380" stroke="#2979ff" stroke-width="12" stroke-linecap="round"/>
  <path d="M90 140 C130 125 210 130 256 170 C302 130 382 125 422 140" fill="none" stroke="#2979ff" stroke-width="12" stroke-linecap="round"/>
  <circle cx="170" cy="250" r="13" fill="#3b3b52"/>
  <circle cx="342" cy="250" r="13" fill="#3b3b52"/>
  <circle cx="150" cy="285" r="16" fill="#ff9aa8" opacity="0.8"/>
  <circle cx="362" cy="285" r="16" fill="#ff9aa8" opacity="0.8"/>
  <path d="M215 300 Q256 335 297 300" fill="none" stroke="#3b3b52" stroke-width="11" stroke-linecap="round"/>
  <path d="M256 40 L272 82 L317 84 L282 112 L294 156 L256 131 L218 156 L230 112 L195 84 L240 82 Z" fill="#ffffff" stroke="#2979ff" stroke-width="8" stroke-linejoin="round"/>
`;

/**
 * The drawing is laid out on a 512 by 512 grid, and its background rectangle fills exactly that,
 * so width and height have to match it: a larger size would leave an edge uncovered and a smaller
 * one would cut the picture off. Scale 2 turns the 512 units into the 1024 pixels that the file
 * name gives. The svg text holds only the gradient and the shapes, without a root element, so it
 * has to be placed inside one before it can be rendered. A further picture is one more entry in
 * this array.
 */
export default [{ path: 'assets/images/features/logo-2-1024.png', width: 512, height: 512, scale: 2, svg: logo }];
