// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngTexts } from '../scripts/pngText.mjs';
import { contentDir } from './state.mjs';
import { OTHER_TOKEN, standInForTests, TOKEN } from './testing.mjs';

/*
 * What a family sees of the demo data: every address the stand-in sends is a
 * file it has, every book shows its own cover, and every character a child
 * can be asked in a review has its reading and its sound.
 */

const standIn = standInForTests();
const call = standIn.call;
/**
 * A call without a token hands undefined on to call, so the account used there is not decided
 * here.
 */
const post = (path, body, token) => call(path, { method: 'POST', body, token });

/** The content-host file behind an address the stand-in sent, or null for any other address. */
function contentFile(address) {
  const prefix = `${standIn.url}/content/`;
  return typeof address === 'string' && address.startsWith(prefix) ? join(contentDir, decodeURI(address.slice(prefix.length))) : null;
}

/**
 * An MP3 starts with an ID3 tag or directly with a frame, whose first eleven bits are set: 0xff,
 * then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0. The length floor turns down files too short
 * to hold a real sound.
 */
const isMp3 = (bytes) => bytes.length > 400 && (bytes.toString('latin1', 0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0));

async function allCatalogueBooks(token) {
  // Only one page is asked for, so its size must stay above the number of books in the catalogue;
  // books beyond it would go unchecked.
  const { data } = await post('/api/v2/readBook/wechat/findBookPage', { pageNum: 1, pageSize: 1000, categoryId: null }, token);
  return data.resultList;
}

describe('covers', () => {
  it('every book the stand-in lists shows a cover drawn for its own title', async () => {
    const listed = [...(await allCatalogueBooks(TOKEN))];
    // Repeated books in these replies do no harm: each cover file is read once, while every listed
    // name is still compared with it.
    for (let turn = 0; turn < 3; turn++) listed.push(...(await call('/api/readBook/wechat/findBookList')).data);
    listed.push(...(await post('/api/readBook/front/reading/findHistory', { pageNum: 1, pageSize: 100 })).data.resultList);
    const feed = (await post('/api/readBook/front/record/findPageByWechat', { pageNum: 1, pageSize: 100 })).data.resultList;
    // Feed entries are records rather than books, so they are brought to the { name, coverImage }
    // shape that the loop below takes apart.
    listed.push(...feed.map((r) => ({ name: r.bookName ?? r.name, coverImage: r.coverImage })));
    // Books reached only by their address (listen-only, malformed content, benchmarks): their detail page.
    for (const id of [101, 102, 103, 901, 902, 903, 904, 905, 906, 907, 9140]) {
      listed.push((await call(`/api/readBook/wechat/getReadBookProgress?bookId=${id}`)).data);
    }
    // Without this floor, empty lists would leave nothing to compare and the test would pass.
    expect(listed.length).toBeGreaterThan(200);

    // Maps a cover file to the title stored in its PNG text. A file has one title, so when two
    // books with different names share a cover, at least one of them ends up in wrong.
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
    // Faults are gathered and compared once, so a failing run names every bad cover instead of
    // stopping at the first.
    expect(wrong).toEqual([]);
    // Two hundred books of two hundred covers, not the three narrated books' over and over.
    expect(titleOf.size).toBeGreaterThan(200);
  });
});

describe('due characters', () => {
  /** Every due word's graded character has a sound file and a learned record with a reading. */
  async function checkDue(token) {
    const due = (await call('/api/readBook/wechat/learnedWords/findReviewWordsToMember', { token })).data;
    const learned = (await call('/api/readBook/wechat/learnedWords/findByMemberId', { token })).data;
    const faults = [];
    for (const word of due) {
      // audioList mixes the character being asked with its decoys; requiresValidation marks the
      // one that is graded. If none is marked, graded is undefined, contentFile gives null and the
      // next check reports the word.
      const graded = word.audioList.find((e) => e.requiresValidation);
      const file = contentFile(graded?.audio);
      if (!file || !existsSync(file) || !isMp3(readFileSync(file))) faults.push(`${word.word}: no sound (${graded?.audio})`);
      // Runs over the whole list, the graded entry included, and asks only that the file exists.
      // An address outside the content host becomes '', for which existsSync is false.
      for (const decoy of word.audioList) if (!existsSync(contentFile(decoy.audio) ?? '')) faults.push(`${word.word}: decoy ${decoy.character} has no sound`);
      // A missing record and a record without a reading end in the same fault.
      const record = learned.find((r) => r.learnedWord === word.word);
      if (!record?.pinyin) faults.push(`${word.word}: no pinyin`);
    }
    // The words keep the order of the reply, which callers compare as well.
    return { due: due.map((w) => w.word), faults };
  }

  it("has the demo child's characters due with their sounds and readings", async () => {
    expect(await checkDue(TOKEN)).toEqual({ due: ['小', '大', '天'], faults: [] });
  });

  it.each([
    ['小明', TOKEN],
    ['小红', OTHER_TOKEN],
  ])('%s: what the find-the-characters game of any book teaches is due with its sound and reading', async (_who, token) => {
    const books = await allCatalogueBooks(token);
    // The Set drops ids that are both written out here and in the catalogue, so no book is taught
    // twice.
    const ids = [...new Set([101, 102, 103, 905, 906, 907, ...books.map((b) => b.id)])];
    const faults = [];
    let taught = 0;
    for (const id of ids) {
      // Each book starts from fresh data. Words left from earlier books would still be learned and
      // could take places in a review, which asks at most ten characters.
      await fetch(`${standIn.url}/__admin/reset`, { method: 'POST' });
      const { data: questions } = await call(`/api/readBook/wechat/getWordsByBookId?bookId=${id}`, { token });
      const words = questions.map((q) => q.word);
      await post('/api/readBook/wechat/learnedWords/createBatch', { bookId: id, learnedWords: words }, token);
      const result = await checkDue(token);
      // Asks for inclusion, not equality, because the account can have due characters of its own,
      // such as 小, 大 and 天 for the demo child.
      for (const w of words) if (!result.due.includes(w)) faults.push(`${id}: ${w} learned but not due`);
      faults.push(...result.faults.map((f) => `${id}: ${f}`));
      taught += words.length;
    }
    expect(faults).toEqual([]);
    // Books without game words add nothing to the count, so this proves that the loop really
    // taught something.
    expect(taught).toBeGreaterThan(100);
  });

  it('every character of the character test, once known, is due with its sound and reading', async () => {
    const { data: test } = await call('/api/readBook/wechat/getWordsTest');
    const faults = [];
    // Ten at a time: a review asks at most ten characters.
    for (let i = 0; i < test.length; i += 10) {
      // With 25 characters the slices would be 0 to 9, 10 to 19 and 20 to 24; slice stops at the
      // end of the list by itself.
      const chunk = test.slice(i, i + 10);
      await post('/api/readBook/wechat/learnedWords/saveCharacterTestResult', chunk, OTHER_TOKEN);
      const result = await checkDue(OTHER_TOKEN);
      // The joined texts must match in order and length. There is no reset between chunks, so this
      // also requires that the previous chunk is no longer due.
      if (result.due.join('') !== chunk.join('')) faults.push(`due ${result.due.join('')}, not ${chunk.join('')}`);
      faults.push(...result.faults);
    }
    expect(faults).toEqual([]);
  });
});

describe('content files', () => {
  it('every picture and sound the stand-in names is a file it serves', async () => {
    const replies = [
      await call('/api/readBook/wechat/index/getBanner'),
      await call('/api/readBook/wechat/findBookList'),
      await call('/api/readBook/wechat/member/findDetail'),
      await call('/api/readBook/member/growthMedal/unlocks'),
      await call('/api/v2/back/avatar'),
      await call('/api/index/findContactTeacherQrCode'),
      await call('/api/readBook/wechat/learnedWords/findReviewWordsToMember'),
      await post('/api/readBook/front/reading/findHistory', { pageNum: 1, pageSize: 100 }),
      await post('/api/readBook/front/record/findMyRecord', { pageNum: 1, pageSize: 100 }),
    ];
    const feed = await post('/api/readBook/front/record/findPageByWechat', { pageNum: 1, pageSize: 100 });
    replies.push(feed);
    for (const r of feed.data.resultList) replies.push(await call(`/api/readBook/front/record/findDetail/${r.id}`));
    for (const id of [101, 102, 103, 905, 906, 907, 2001, 2100]) {
      replies.push(await call(`/api/readBook/wechat/detailAndWords/${id}`), await call(`/api/readBook/wechat/detail/${id}`));
    }
    const decks = await call('/api/readBook/front/card/findList');
    replies.push(decks);
    // Decks sit one level down, in the childList of each group, so the groups are flattened first.
    for (const deck of decks.data.flatMap((g) => g.childList)) {
      replies.push(await call(`/api/readBook/front/card/findBySubCategory?cardCategoryId=${deck.cardCategoryId}`));
    }

    // A Set, since the same file is named in many replies. The pattern below ends an address at a
    // backslash too, because a quote inside nested JSON text is written \" there.
    const addresses = new Set();
    for (const reply of replies) {
      // Must come before the search: a failed reply carries no data, JSON.stringify would return
      // undefined and matchAll would throw instead of showing the code.
      expect(reply.code).toBe(0);
      // Page contents travel as JSON text inside the reply, so search the text, not the objects.
      for (const [address] of JSON.stringify(reply.data).matchAll(/http:\/\/[^"\\\s]+\/content\/[^"\\\s]+/g)) addresses.add(address);
    }
    // An address on any other host also counts as missing, since contentFile returns null for it.
    const missing = [...addresses].filter((a) => !existsSync(contentFile(a) ?? ''));
    expect(missing).toEqual([]);
    expect(addresses.size).toBeGreaterThan(100);
  });

  it('a flashcard has a photo of its own besides its cartoon, unless the deck says it has none', async () => {
    const { data: groups } = await call('/api/readBook/front/card/findList');
    // Collects the picture bytes by card name, as { photo, cartoon }, across all decks. A name met
    // again with the same kind overwrites the earlier picture.
    const pictures = new Map();
    for (const deck of groups.flatMap((g) => g.childList)) {
      for (const item of (await call(`/api/readBook/front/card/findBySubCategory?cardCategoryId=${deck.cardCategoryId}`)).data) {
        const kinds = pictures.get(item.name) ?? {};
        kinds[item.isPhysical === 1 ? 'photo' : 'cartoon'] = readFileSync(contentFile(item.imageUrl));
        pictures.set(item.name, kinds);
      }
    }
    const photos = [...pictures].filter(([, k]) => k.photo);
    // A Map keeps insertion order, so this list follows the order in which the names first turn up
    // in the decks; reordering decks or cards changes it.
    expect(photos.map(([name]) => name)).toEqual(['猫', '狗', '鱼', '小鸟', '苹果', '香蕉', '西瓜', '汽车', '小船', '太阳', '月亮']);
    // A photo without a cartoon fails here as well, because Buffer.equals throws on undefined.
    for (const [, { photo, cartoon }] of photos) expect(photo.equals(cartoon)).toBe(false);
    // Compared as base64 text because a Set tells Buffers apart by identity, so equal bytes would
    // still count as different.
    expect(new Set(photos.map(([, k]) => k.photo.toString('base64'))).size).toBe(photos.length);
  });
});
