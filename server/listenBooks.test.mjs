// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from './app.mjs';
import { contentDir } from './state.mjs';

let standIn;

/**
 * The page list is JSON text inside the JSON reply, hence the second parse. On a refusal the whole
 * body is returned, so a failing expectation shows its code and message.
 */
async function listenPages(id) {
  const response = await fetch(`${standIn.url}/api/readBook/wechat/detail/${id}`, { headers: { authorization: 'demo-token-xiaoming' } });
  const body = await response.json();
  return body.code === 0 ? JSON.parse(body.data.content).pages : body;
}

const file = (url) => join(contentDir, decodeURI(new URL(url).pathname.replace(/^\/content\//, '')));

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files can run side by side.
  standIn = await createStandIn({ port: 0 });
});
afterAll(async () => {
  await standIn?.close();
});

describe('listen pages of the stand-in', () => {
  it.each([101, 102, 103, 906])('book %i tells every page from a story sound of its own, apart from the reader audio', async (id) => {
    const pages = await listenPages(id);
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages) {
      expect(page.storyAudioUrl).toMatch(/\.wav$/);
      // storyAudioPath falls back to the page's narration, so a book without story sounds would
      // still have an address; only this comparison notices.
      expect(page.storyAudioUrl).not.toBe(page.audioUrl);
      expect(existsSync(file(page.storyAudioUrl))).toBe(true);
    }
  });

  it('has a ten-page book, one whose later pages have no story sound, and one without pages', async () => {
    expect(await listenPages(906)).toHaveLength(10);
    // Pages without a story sound must give null, not the narration address.
    expect((await listenPages(907)).map((p) => p.storyAudioUrl !== null)).toEqual([true, false, false]);
    expect(await listenPages(904)).toEqual([]);
  });
});
