// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngTexts } from '../scripts/pngText.mjs';
import { contentDir } from './state.mjs';
import { standInForTests, TOKEN } from './testing.mjs';

/*
 * What a family sees of the demo data: every book shows its own cover.
 */

const standIn = standInForTests();
const call = standIn.call;
const post = (path, body, token) => call(path, { method: 'POST', body, token });

/** The content-host file behind an address the stand-in sent, or null for any other address. */
function contentFile(address) {
  const prefix = `${standIn.url}/content/`;
  return typeof address === 'string' && address.startsWith(prefix) ? join(contentDir, decodeURI(address.slice(prefix.length))) : null;
}

async function allCatalogueBooks(token) {
  const { data } = await post('/api/v2/readBook/wechat/findBookPage', { pageNum: 1, pageSize: 1000, categoryId: null }, token);
  return data.resultList;
}

describe('covers', () => {
  it('every book the stand-in lists shows a cover drawn for its own title', async () => {
    const listed = [...(await allCatalogueBooks(TOKEN))];
    for (let turn = 0; turn < 3; turn++) listed.push(...(await call('/api/readBook/wechat/findBookList')).data);
    listed.push(...(await post('/api/readBook/front/reading/findHistory', { pageNum: 1, pageSize: 100 })).data.resultList);
    const feed = (await post('/api/readBook/front/record/findPageByWechat', { pageNum: 1, pageSize: 100 })).data.resultList;
    listed.push(...feed.map((r) => ({ name: r.bookName ?? r.name, coverImage: r.coverImage })));
    // Books reached only by their address (listen-only, malformed content, benchmarks): their detail page.
    for (const id of [101, 102, 103, 901, 902, 903, 904, 905, 906, 907, 9140]) {
      listed.push((await call(`/api/readBook/wechat/getReadBookProgress?bookId=${id}`)).data);
    }
    expect(listed.length).toBeGreaterThan(200);

    const titleOf = new Map();
    const wrong = [];
    for (const { name, coverImage } of listed) {
      const file = contentFile(coverImage);
      if (!file || !existsSync(file)) {
        wrong.push(`${name}: no cover file at ${coverImage}`);
        continue;
      }
      if (!titleOf.has(file)) titleOf.set(file, pngTexts(readFileSync(file)).Title);
      if (titleOf.get(file) !== name) wrong.push(`${name}: its cover is drawn for "${titleOf.get(file)}"`);
    }
    expect(wrong).toEqual([]);
    // Two hundred books of two hundred covers, not the three narrated books' over and over.
    expect(titleOf.size).toBeGreaterThan(200);
  });
});
