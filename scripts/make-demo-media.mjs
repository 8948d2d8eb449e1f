#!/usr/bin/env node
/*
 * Makes the demo media of the local stand-in server and the fixture that
 * describes them:
 *   server/fixtures/books.json            the demo books (raw data)
 *   server/fixtures/characters.json       the character test's characters that no book has:
 *                                         their reading and sound
 *   server/fixtures/content/books/<id>/   cover.png, title.mp3, p<N>.png, p<N>.mp3
 *   server/fixtures/content/chars/        one sound per character reading
 *   server/fixtures/content/*.mp3         the app's fixed prompt sounds
 *   public/assets/audio/new-success.wav   the app's success chime
 *
 * The outputs are committed; run this again only after changing the books
 * or prompts below: `node scripts/make-demo-media.mjs`.
 *
 * Needs ImageMagick (/usr/bin/convert, not the /usr/local/bin stand-in), a CJK
 * font of fonts-noto-cjk, espeak-ng and sox. MP3s are encoded with the pure-JS
 * @breezystack/lamejs and the test characters' readings come from pinyin-pro,
 * both installed on first run into a scratch folder outside the repo so the
 * project's dependencies stay as they are.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { withPngText } from './pngText.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = join(ROOT, 'server/fixtures');
const CONTENT = join(FIXTURES, 'content');
const CONVERT = '/usr/bin/convert';
/**
 * sox resamples the speech to this rate and the encoder is told the same one. The raw samples
 * between them carry no rate, so both must read it from here.
 */
const SAMPLE_RATE = 16000;
const MP3_KBPS = 32;

// ---------------------------------------------------------------- data

// Pinyin with tone numbers (5 = neutral), one syllable per Han character.
const BOOKS = [
  {
    id: 101,
    name: '小猫玩球',
    namePinyin: 'xiao3 mao1 wan2 qiu2',
    cover: ['sky', 'sun', 'grass', 'cat:300,330,1.3', 'ball:450,400,40'],
    pages: [
      ['小猫在草地上玩。', 'xiao3 mao1 zai4 cao3 di4 shang4 wan2', ['sky', 'sun', 'cloud:420,110', 'grass', 'flowers', 'cat:300,350,1']],
      ['小猫看见一个红球。', 'xiao3 mao1 kan4 jian4 yi1 ge4 hong2 qiu2', ['sky', 'cloud:150,100', 'grass', 'cat:220,350,1', 'ball:430,390,45']],
      ['红球滚到大树下。', 'hong2 qiu2 gun3 dao4 da4 shu4 xia4', ['sky', 'sun', 'grass', 'tree:400,340,1', 'ball:330,420,40']],
      ['小猫跑过去追球。', 'xiao3 mao1 pao3 guo4 qu4 zhui1 qiu2', ['sky', 'cloud:430,90', 'grass', 'cat:200,360,1', 'ball:470,410,35', 'motion:90,340']],
      ['小猫玩累了，回家睡觉。', 'xiao3 mao1 wan2 lei4 le5 hui2 jia1 shui4 jiao4', ['night', 'moon', 'stars', 'grass', 'house:380,250', 'cat:180,390,0.8']],
    ],
  },
  {
    id: 102,
    name: '小树长大了',
    namePinyin: 'xiao3 shu4 zhang3 da4 le5',
    cover: ['sky', 'sun', 'grass', 'tree:300,340,1.1', 'bird:440,190'],
    pages: [
      ['春天来了，小树发芽了。', 'chun1 tian1 lai2 le5 xiao3 shu4 fa1 ya2 le5', ['sky', 'sun', 'grass', 'flowers', 'sprout:300,380']],
      ['太阳照在小树上。', 'tai4 yang2 zhao4 zai4 xiao3 shu4 shang4', ['sky', 'bigsun', 'grass', 'tree:330,360,0.6']],
      ['小雨落在树叶上。', 'xiao3 yu3 luo4 zai4 shu4 ye4 shang4', ['grey', 'cloud:200,90', 'cloud:420,110', 'rain', 'grass', 'tree:300,360,0.8']],
      ['小树一天天长高。', 'xiao3 shu4 yi1 tian1 tian1 zhang3 gao1', ['sky', 'sun', 'grass', 'tree:200,380,0.5', 'tree:420,340,1']],
      ['小鸟在树上唱歌。', 'xiao3 niao3 zai4 shu4 shang4 chang4 ge1', ['sky', 'grass', 'tree:300,340,1.1', 'bird:330,180', 'notes:430,110']],
      ['长长的树枝上有一个鸟窝。', 'chang2 chang2 de5 shu4 zhi1 shang4 you3 yi1 ge4 niao3 wo1', ['sky', 'grass', 'branch', 'nest:380,215', 'bird:470,120']],
    ],
  },
  {
    id: 103,
    name: '快乐的一天',
    namePinyin: 'kuai4 le4 de5 yi4 tian1',
    cover: ['sky', 'sun', 'grass', 'flowers', 'people:300,330'],
    pages: [
      ['早上，太阳出来了。', 'zao3 shang4 tai4 yang2 chu1 lai2 le5', ['dawn', 'bigsun', 'grass', 'house:150,260']],
      ['我和妈妈去公园。', 'wo3 he2 ma1 ma5 qu4 gong1 yuan2', ['sky', 'sun', 'grass', 'tree:480,320,0.8', 'people:260,340']],
      ['公园里有很多花。', 'gong1 yuan2 li3 you3 hen3 duo1 hua1', ['sky', 'cloud:300,100', 'grass', 'flowers', 'bigflowers']],
      ['小朋友在听音乐。', 'xiao3 peng2 you3 zai4 ting1 yin1 yue4', ['sky', 'grass', 'kids:300,350', 'notes:300,150']],
      ['我们玩得很快乐。', 'wo3 men5 wan2 de5 hen3 kuai4 le4', ['sky', 'sun', 'grass', 'kids:300,350', 'ball:470,420,35', 'balloons']],
    ],
  },
];

// Characters with more than one reading get a sound for each of them.
const POLYPHONES = {
  长: ['chang2', 'zhang3'],
  乐: ['le4', 'yue4'],
  觉: ['jiao4', 'jue2'],
};

// The app's fixed prompt sounds, at the root of the content host.
const PROMPTS = [
  ['30_fenzhong-1745031752250-3165.mp3', '你已经连续使用三十分钟了，休息一下吧。', 'ni3 yi3 jing1 lian2 xu4 shi3 yong4 san1 shi2 fen1 zhong1 le5, xiu1 xi5 yi2 xia4 ba5'],
  ['shangyibu-1744711078588-9246.mp3', '请先完成上一步哦。', 'qing3 xian1 wan2 cheng2 shang4 yi2 bu4 o5'],
  ['exist_luyin-1747128580656-8411.mp3', '这一页已经录好了。', 'zhe4 yi2 ye4 yi3 jing1 lu4 hao3 le5'],
  ['dangqian_luyin-1744886181641-1552.mp3', '这一页还没有录音哦。', 'zhe4 yi2 ye4 hai2 mei2 you3 lu4 yin1 o5'],
  ['luyin-1744711595314-4543.mp3', '录音成功，真棒！', 'lu4 yin1 cheng2 gong1, zhen1 bang4'],
  ['damaoxian-1744711607847-2110.mp3', '继续去大冒险吧！', 'ji4 xu4 qu4 da4 mao4 xian3 ba5'],
  ['allword-1746690190547-1942.mp3', '这些字你全都认识啦，真厉害！', 'zhe4 xie1 zi4 ni3 quan2 dou1 ren4 shi5 la5, zhen1 li4 hai5'],
];

// ---------------------------------------------------------------- pinyin

const TONE_MARKS = { a: 'āáǎà', e: 'ēéěè', i: 'īíǐì', o: 'ōóǒò', u: 'ūúǔù', ü: 'ǖǘǚǜ' };

/**
 * Turns one numbered syllable into its written form: xiao3 becomes xiǎo, qiu2 becomes qiú and le5
 * becomes plain le. Anything but lower-case letters followed by a tone from 1 to 5 throws, so a
 * typing error in the book data stops the run.
 */
export function toneMarked(numbered) {
  const match = /^([a-zü:v]+)([1-5])$/.exec(numbered);
  if (!match) throw new Error(`bad pinyin syllable ${numbered}`);
  // Both ASCII spellings of ü are accepted, so lv4 and lu:4 give the same lǜ.
  const letters = match[1].replace(/u:|v/g, 'ü');
  const tone = Number(match[2]);
  if (tone === 5) return letters;
  // The mark goes on a or e when the syllable has one, as in hao3, hǎo. Failing that it goes on
  // the o of ou, as in dou1, dōu. These tests must come before the last-vowel rule, which would
  // pick the wrong letter for both.
  let at = letters.search(/[ae]/);
  if (at < 0) at = letters.indexOf('ou');
  if (at < 0) {
    // Searching from the end puts the mark on the second vowel of iu and ui: gui4 becomes guì.
    for (let i = letters.length - 1; i >= 0; i--) if ('iouü'.includes(letters[i])) { at = i; break; }
  }
  return letters.slice(0, at) + TONE_MARKS[letters[at]][tone - 1] + letters.slice(at + 1);
}

/**
 * Chinese punctuation such as 。 and ， does not belong to the Han script, so it is left out and
 * needs no syllable.
 */
const isHan = (ch) => /\p{Script=Han}/u.test(ch);

/**
 * Matches each Han character of a text with its syllable by position. 小猫在草地上玩。 has seven
 * characters once the full stop is dropped, and its pinyin has seven syllables. A missing or extra
 * syllable would shift all the later pairs, so unequal counts throw.
 */
function pairs(text, pinyin) {
  // Spreading splits by code point, so a rare character stored as a surrogate pair stays whole.
  const chars = [...text].filter(isHan);
  const syllables = pinyin.split(/[\s,]+/).filter(Boolean);
  if (chars.length !== syllables.length) {
    throw new Error(`"${text}" has ${chars.length} characters but ${syllables.length} syllables`);
  }
  return chars.map((ch, i) => [ch, syllables[i]]);
}

/**
 * Code points keep file names in ASCII: 长 is 957f, so its two sounds are chars/957f-chang2.mp3 and
 * chars/957f-zhang3.mp3.
 */
const hex = (ch) => ch.codePointAt(0).toString(16);
// ü is written v in file names, which stay ASCII.
const charSoundPath = (ch, numbered) => `chars/${hex(ch)}-${numbered.replace('ü', 'v')}.mp3`;

// ---------------------------------------------------------------- tools

// Without dither (-D) sox output, and so every committed file, is the same on each run.
function run(cmd, args) {
  // Normal output is discarded, while stderr is captured so that the error thrown for a failing
  // command carries the tool's own message.
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Returns something that ImageMagick's -font option accepts: a font name it knows, bold preferred,
 * or else the path of a font file.
 */
function findFont() {
  const list = execFileSync(CONVERT, ['-list', 'font'], { encoding: 'utf8' });
  for (const name of ['Noto-Sans-CJK-SC-Bold', 'Noto-Sans-CJK-SC']) {
    // The newline ends the match at the full name; without it the regular name would also match
    // the line of the bold font.
    if (list.includes(`Font: ${name}\n`)) return name;
  }
  // fc-list prints each path followed by a colon, which is cut off here. With no Chinese font the
  // first line is empty and the check below throws.
  const file = execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' }).split('\n')[0]?.replace(/:\s*$/, '');
  if (!file) throw new Error('no CJK font found (apt-get install fonts-noto-cjk)');
  return file;
}

// Tools used only to make these files, kept out of the project's dependencies.
async function loadTool(spec, file) {
  const dir = join(tmpdir(), 'tandelo-media-tools');
  const entry = join(dir, 'node_modules', spec.slice(0, spec.lastIndexOf('@')), file);
  // Just the presence of the entry file is tested, so a new version number in spec takes effect
  // once the old copy is gone from the temporary folder.
  if (!existsSync(entry)) {
    mkdirSync(dir, { recursive: true });
    execFileSync('npm', ['install', '--prefix', dir, '--no-audit', '--no-fund', spec], { stdio: 'inherit' });
  }
  return import(pathToFileURL(entry).href);
}

async function loadLame() {
  const lame = await loadTool('@breezystack/lamejs@1.2.7', 'dist/lamejs.js');
  // The class may be a named export or sit on the default export, depending on how the module is
  // loaded.
  return lame.Mp3Encoder ?? lame.default.Mp3Encoder;
}

/** A character's usual reading, tone-numbered (5 = neutral) as the speech engine takes it. */
async function loadReadings() {
  const { pinyin } = await loadTool('pinyin-pro@3.29.5', 'dist/index.mjs');
  return (ch) => {
    // The library writes the neutral tone as 0, the speech engine and toneMarked expect 5: de0
    // becomes de5.
    const numbered = pinyin(ch, { toneType: 'num' }).replace(/0$/, '5');
    // Guards against input without a single plain reading, which would otherwise end up in a file
    // name and be spoken as something else.
    if (!/^[a-zü]+[1-5]$/.test(numbered)) throw new Error(`no reading for ${ch}: ${numbered}`);
    // Our own tone marks must agree with the library's.
    if (toneMarked(numbered) !== pinyin(ch)) throw new Error(`${ch}: ${toneMarked(numbered)} is not ${pinyin(ch)}`);
    return numbered;
  };
}

// ---------------------------------------------------------------- audio

const scratch = join(tmpdir(), `tandelo-media-${process.pid}`);

/**
 * Speaks numbered pinyin at the given words per minute and returns the samples. Each call
 * overwrites the same two scratch files, which works because the tools run synchronously and the
 * samples are read into memory before the next call.
 */
function speakPcm(pinyin, speed) {
  const wav = join(scratch, 'speech.wav');
  const raw = join(scratch, 'speech.raw');
  // sox's silence effect, as used below, trims the start of a clip. The clip is therefore
  // reversed, trimmed again and reversed back to cut its end. The padding then adds 0.05 s before
  // and 0.15 s after, and norm brings the peak to -1 dB so that the clips sound equally loud.
  run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', String(speed), '-w', wav, pinyin]);
  // Mono 16 kHz, leading and trailing silence cut, a short tail kept.
  run('sox', ['-D', wav, '-r', String(SAMPLE_RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', raw,
    'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse', 'pad', '0.05', '0.15', 'norm', '-1']);
  const bytes = readFileSync(raw);
  // Two bytes make one sample, hence half the length. The view starts at byteOffset because a
  // Buffer may begin part way into its ArrayBuffer.
  return new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
}

/**
 * Each clip gets an encoder of its own, since the encoder keeps state between blocks and flush
 * ends its stream. At 32 kbit/s one second of speech takes about 4 kB.
 */
function encodeMp3(Mp3Encoder, pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  const chunks = [];
  // Blocks of 1152 samples last 72 ms at 16 kHz; the last one may be shorter, as subarray stops at
  // the end of the data.
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length)));
}

function writeOut(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

// ---------------------------------------------------------------- pictures

const W = 600;
/**
 * The scene fills the top 470 of the 600 pixel square, which leaves a strip of 130 for a page's
 * caption. Backgrounds end at this line.
 */
const SCENE_H = 470;

/**
 * ImageMagick keeps fill and stroke settings for the draws that follow, so all three are set each
 * time. Otherwise an outline from one shape would carry over to the next.
 */
const paint = (fill, draw, stroke = 'none', width = 0) => ['-fill', fill, '-stroke', stroke, '-strokewidth', String(width), '-draw', draw];
const num = (text) => text.split(',').map(Number);

/**
 * Maps a scene word to a function that returns ImageMagick arguments. The functions with a
 * parameter parse the text after the colon, the others have a fixed place. In the draw strings a
 * circle is its centre and a point on its edge, so circle 90,90 90,140 has radius 50. An ellipse
 * is its centre, its two radii and the angles drawn, which run clockwise from the right, so 0,180
 * is the lower half.
 */
const ELEMENTS = {
  sky: () => paint('#9fdcff', `rectangle 0,0 ${W},${SCENE_H}`),
  grey: () => paint('#b9c8d6', `rectangle 0,0 ${W},${SCENE_H}`),
  dawn: () => [...paint('#ffd9a8', `rectangle 0,0 ${W},${SCENE_H}`), ...paint('#ffe9c9', `rectangle 0,0 ${W},140`)],
  night: () => paint('#2b3a67', `rectangle 0,0 ${W},${SCENE_H}`),
  grass: () => [
    ...paint('#7ccf6a', `rectangle 0,330 ${W},${SCENE_H}`),
    ...paint('#69bb58', 'ellipse 100,350 90,18 0,360'),
    ...paint('#69bb58', 'ellipse 480,345 110,20 0,360'),
  ],
  sun: () => [
    ...paint('none', 'line 90,20 90,0 line 90,160 90,180 line 10,90 -10,90 line 170,90 190,90 line 35,35 20,20 line 145,145 160,160 line 145,35 160,20 line 35,145 20,160', '#ffb703', 8),
    ...paint('#ffd23f', 'circle 90,90 90,140', '#ffb703', 4),
  ],
  bigsun: () => [
    ...paint('#ffe066', 'circle 300,140 300,250'),
    ...paint('#ffd23f', 'circle 300,140 300,220', '#ffb703', 5),
    ...paint('#333333', 'circle 270,125 270,133 circle 330,125 330,133'),
    ...paint('none', 'arc 260,130 340,190 20,160', '#333333', 5),
  ],
  // The crescent is a pale disc partly covered by a second one in the colour of the night
  // background, so it looks right just over night.
  moon: () => [...paint('#fff3b0', 'circle 470,100 470,160'), ...paint('#2b3a67', 'circle 495,85 495,140')],
  stars: () => paint('#ffffff', 'circle 80,60 80,65 circle 200,120 200,124 circle 300,50 300,55 circle 120,200 120,203 circle 560,220 560,224 circle 380,170 380,173'),
  // An ellipse with two round puffs on top, of radius 30 on the left and 38 on the right, all
  // placed relative to the given centre.
  cloud: (at) => {
    const [x, y] = num(at);
    return paint('#ffffff', `ellipse ${x},${y} 70,28 0,360 circle ${x - 30},${y - 15} ${x - 30},${y + 15} circle ${x + 25},${y - 20} ${x + 25},${y + 18}`);
  },
  rain: () => {
    let lines = '';
    // The multiplications wrapped by the remainder scatter the drops without random numbers, so
    // each run draws the same rain. Drop 1 starts at 127,203 and drop 6 at 52,298.
    for (let i = 0; i < 22; i++) {
      const x = 30 + ((i * 97) % 560);
      const y = 150 + ((i * 53) % 170);
      lines += ` line ${x},${y} ${x - 8},${y + 26}`;
    }
    return paint('none', lines.trim(), '#3a86ff', 5);
  },
  flowers: () => {
    const ops = [];
    for (const [x, y, c] of [[60, 420, '#ff5d8f'], [140, 445, '#ffbe0b'], [470, 430, '#9b5de5'], [545, 450, '#ff5d8f']]) {
      ops.push(...paint('none', `line ${x},${y} ${x},${y + 25}`, '#2d6a4f', 4));
      ops.push(...paint(c, `circle ${x - 9},${y} ${x - 2},${y} circle ${x + 9},${y} ${x + 16},${y} circle ${x},${y - 9} ${x},${y - 2} circle ${x},${y + 9} ${x},${y + 16}`));
      ops.push(...paint('#ffe066', `circle ${x},${y} ${x + 6},${y}`));
    }
    return ops;
  },
  bigflowers: () => {
    const ops = [];
    for (const [x, y, c] of [[150, 300, '#ff5d8f'], [300, 270, '#ffbe0b'], [450, 300, '#9b5de5']]) {
      ops.push(...paint('none', `line ${x},${y} ${x},${y + 110}`, '#2d6a4f', 8));
      ops.push(...paint('#52b788', `ellipse ${x + 22},${y + 70} 22,10 0,360`));
      ops.push(...paint(c, `circle ${x - 28},${y} ${x - 6},${y} circle ${x + 28},${y} ${x + 50},${y} circle ${x},${y - 28} ${x},${y - 6} circle ${x},${y + 28} ${x},${y + 50}`));
      ops.push(...paint('#ffe066', `circle ${x},${y} ${x + 18},${y}`));
    }
    return ops;
  },
  // Takes a position and a scale. The parts are painted from back to front: tail, body, ears,
  // head, then the face, so moving the head up the list would let the ears cover it.
  cat: (at) => {
    const [x, y, s] = num(at);
    // Scales an offset and adds it to the position, rounded to whole pixels. For cat:300,330,1.3
    // the body's centre p(20, 30) is 326,369.
    const p = (dx, dy) => `${Math.round(x + dx * s)},${Math.round(y + dy * s)}`;
    const r = (v) => Math.round(v * s);
    return [
      ...paint('none', `bezier ${p(55, 20)} ${p(110, 0)} ${p(100, -60)} ${p(120, -80)}`, '#f4a259', r(14)),
      ...paint('#f4a259', `ellipse ${p(20, 30)} ${r(75)},${r(45)} 0,360`),
      ...paint('#f4a259', `polygon ${p(-75, -60)} ${p(-60, -115)} ${p(-30, -75)}`),
      ...paint('#f4a259', `polygon ${p(-5, -75)} ${p(15, -115)} ${p(25, -60)}`),
      ...paint('#f4a259', `circle ${p(-30, -35)} ${p(-30, 15)}`),
      ...paint('#ffffff', `ellipse ${p(-30, -20)} ${r(28)},${r(18)} 0,360`),
      ...paint('#333333', `circle ${p(-48, -45)} ${p(-48, -38)} circle ${p(-12, -45)} ${p(-12, -38)}`),
      ...paint('#ff8fab', `circle ${p(-30, -28)} ${p(-30, -23)}`),
      ...paint('none', `line ${p(-70, -25)} ${p(-100, -30)} line ${p(-70, -18)} ${p(-100, -12)} line ${p(10, -25)} ${p(40, -30)} line ${p(10, -18)} ${p(40, -12)}`, '#333333', 2),
    ];
  },
  // The third number is the radius. The white stripe is the lower half of a flat ellipse as wide
  // as the ball, which makes it look round.
  ball: (at) => {
    const [x, y, rad] = num(at);
    return [
      ...paint('#ef233c', `circle ${x},${y} ${x + rad},${y}`, '#b5172b', 3),
      ...paint('none', `arc ${x - rad},${y - rad / 3} ${x + rad},${y + rad / 3} 0,180`, '#ffffff', 6),
    ];
  },
  motion: (at) => {
    const [x, y] = num(at);
    return paint('none', `line ${x},${y} ${x - 50},${y} line ${x + 5},${y + 25} ${x - 40},${y + 25} line ${x},${y + 50} ${x - 50},${y + 50}`, '#ffffff', 5);
  },
  // The position lies on the trunk near its foot: the trunk reaches 120 above and 40 below it,
  // times the scale. For tree:330,360,0.6 it runs from y 288 to 384.
  tree: (at) => {
    const [x, y, s] = num(at);
    const r = (v) => Math.round(v * s);
    return [
      ...paint('#8d5524', `rectangle ${x - r(18)},${y - r(120)} ${x + r(18)},${y + r(40)}`),
      ...paint('#40916c', `circle ${x},${y - r(170)} ${x + r(90)},${y - r(170)}`),
      ...paint('#52b788', `circle ${x - r(70)},${y - r(120)} ${x - r(10)},${y - r(120)} circle ${x + r(70)},${y - r(120)} ${x + r(130)},${y - r(120)}`),
    ];
  },
  sprout: (at) => {
    const [x, y] = num(at);
    return [
      ...paint('#8d5524', `ellipse ${x},${y + 30} 60,14 0,360`),
      ...paint('none', `line ${x},${y + 28} ${x},${y - 50}`, '#2d6a4f', 8),
      ...paint('#52b788', `ellipse ${x - 30},${y - 55} 32,14 0,360 ellipse ${x + 30},${y - 70} 32,14 0,360`),
    ];
  },
  branch: () => [
    ...paint('#8d5524', `rectangle 40,80 100,${SCENE_H}`),
    ...paint('#8d5524', 'polygon 90,230 560,215 560,240 90,270'),
    ...paint('#52b788', 'ellipse 60,80 110,70 0,360'),
    ...paint('#40916c', 'ellipse 250,200 30,14 0,360 ellipse 500,200 30,14 0,360'),
  ],
  // The eggs are painted first, so that the bowl, the lower half of an ellipse, covers their
  // undersides and they seem to lie in it.
  nest: (at) => {
    const [x, y] = num(at);
    return [
      ...paint('#ffffff', `ellipse ${x - 25},${y - 5} 16,20 0,360 ellipse ${x + 10},${y - 8} 16,20 0,360`),
      ...paint('#b5838d', `ellipse ${x},${y + 10} 70,28 0,180`, '#6d4c41', 4),
      ...paint('none', `line ${x - 60},${y + 12} ${x + 60},${y + 18} line ${x - 50},${y + 24} ${x + 50},${y + 8}`, '#6d4c41', 3),
    ];
  },
  // Faces left: head, beak and eye lie at smaller x than the body, and the wing is painted last,
  // over the body.
  bird: (at) => {
    const [x, y] = num(at);
    return [
      ...paint('#3a86ff', `ellipse ${x},${y} 40,28 0,360`),
      ...paint('#3a86ff', `circle ${x - 35},${y - 20} ${x - 35},${y + 2}`),
      ...paint('#ffbe0b', `polygon ${x - 56},${y - 24} ${x - 75},${y - 16} ${x - 56},${y - 12}`),
      ...paint('#ffffff', `circle ${x - 40},${y - 26} ${x - 40},${y - 20}`),
      ...paint('#333333', `circle ${x - 41},${y - 26} ${x - 41},${y - 23}`),
      ...paint('#1d4ed8', `polygon ${x - 5},${y - 5} ${x + 35},${y - 35} ${x + 30},${y + 5}`),
    ];
  },
  notes: (at) => {
    const [x, y] = num(at);
    // Draws a single note from the centre of its head: the stem rises 45 on the right and ends in
    // a short flag.
    const note = (nx, ny) => [
      ...paint('#9b5de5', `ellipse ${nx},${ny} 13,10 0,360`),
      ...paint('none', `line ${nx + 12},${ny} ${nx + 12},${ny - 45} line ${nx + 12},${ny - 45} ${nx + 28},${ny - 35}`, '#9b5de5', 5),
    ];
    return [...note(x - 60, y + 20), ...note(x, y - 10), ...note(x + 60, y + 15)];
  },
  // The position is the middle of the wall's top edge, so the roof reaches 85 above it and the
  // wall 140 below. house:380,250 stands on y 390, well inside the grass.
  house: (at) => {
    const [x, y] = num(at);
    return [
      ...paint('#ffcad4', `rectangle ${x - 90},${y} ${x + 90},${y + 140}`),
      ...paint('#e63946', `polygon ${x - 115},${y + 5} ${x},${y - 85} ${x + 115},${y + 5}`),
      ...paint('#8d5524', `rectangle ${x - 25},${y + 60} ${x + 25},${y + 140}`),
      ...paint('#fff3b0', `rectangle ${x + 40},${y + 30} ${x + 75},${y + 65}`),
    ];
  },
  // The position is the point between the two figures, with the grown-up 60 to the left and the
  // child 60 to the right. Both pairs of legs end at y + 90, so they stand on the same ground.
  people: (at) => {
    const [x, y] = num(at);
    return [
      // a grown-up
      ...paint('#ffd6a5', `circle ${x - 60},${y - 130} ${x - 60},${y - 95}`),
      ...paint('#5a189a', `ellipse ${x - 60},${y - 150} 38,18 180,360`),
      ...paint('#ff5d8f', `polygon ${x - 60},${y - 95} ${x - 115},${y + 40} ${x - 5},${y + 40}`),
      ...paint('none', `line ${x - 80},${y + 40} ${x - 80},${y + 90} line ${x - 40},${y + 40} ${x - 40},${y + 90}`, '#6b4226', 8),
      // a child holding hands
      ...paint('none', `line ${x - 20},${y - 20} ${x + 45},${y + 5}`, '#ffd6a5', 8),
      ...paint('#ffd6a5', `circle ${x + 60},${y - 40} ${x + 60},${y - 12}`),
      ...paint('#3a86ff', `rectangle ${x + 38},${y - 12} ${x + 82},${y + 55}`),
      ...paint('none', `line ${x + 50},${y + 55} ${x + 50},${y + 90} line ${x + 70},${y + 55} ${x + 70},${y + 90}`, '#6b4226', 7),
      ...paint('#333333', `circle ${x - 70},${y - 135} ${x - 70},${y - 131} circle ${x - 50},${y - 135} ${x - 50},${y - 131} circle ${x + 52},${y - 44} ${x + 52},${y - 41} circle ${x + 68},${y - 44} ${x + 68},${y - 41}`),
    ];
  },
  kids: (at) => {
    const [x, y] = num(at);
    const ops = [];
    // Three equal figures 130 apart around x; just the offset and the shirt colour differ.
    for (const [dx, shirt] of [[-130, '#ef233c'], [0, '#ffbe0b'], [130, '#3a86ff']]) {
      const cx = x + dx;
      ops.push(...paint('#ffd6a5', `circle ${cx},${y - 50} ${cx},${y - 18}`));
      ops.push(...paint(shirt, `rectangle ${cx - 26},${y - 18} ${cx + 26},${y + 55}`));
      ops.push(...paint('none', `line ${cx - 12},${y + 55} ${cx - 12},${y + 95} line ${cx + 12},${y + 55} ${cx + 12},${y + 95}`, '#6b4226', 7));
      ops.push(...paint('#333333', `circle ${cx - 10},${y - 55} ${cx - 10},${y - 51} circle ${cx + 10},${y - 55} ${cx + 10},${y - 51}`));
      ops.push(...paint('none', `arc ${cx - 12},${y - 50} ${cx + 12},${y - 32} 20,160`, '#333333', 3));
    }
    return ops;
  },
  balloons: () => [
    ...paint('none', 'line 80,180 110,330 line 140,160 120,330', '#555555', 2),
    ...paint('#ff5d8f', 'ellipse 80,150 30,38 0,360'),
    ...paint('#9b5de5', 'ellipse 140,130 30,38 0,360'),
  ],
};

/**
 * Turns a scene into one flat argument list. Words are painted in list order, so the background
 * has to come first. cat:300,330,1.3 splits into the element's name and its numbers, while a word
 * such as sky has none. An unknown word throws, so a misspelling cannot leave a gap in a picture.
 */
function sceneOps(scene) {
  return scene.flatMap((item) => {
    const [name, at] = item.split(':');
    const element = ELEMENTS[name];
    if (!element) throw new Error(`unknown scene element ${name}`);
    return element(at);
  });
}

/**
 * Paints a scene with its text below it and saves a 600 pixel square. A title picture is a cover,
 * the others are book pages.
 */
function drawPicture(file, scene, text, font, { title = false } = {}) {
  // A cover's rounded panel starts at y 440 and so overlaps the bottom of the scene, with text of
  // 64 points. A page's plain strip starts where the scene ends, with 36 points. South gravity
  // centres the text and measures its offset up from the bottom edge.
  const caption = title
    ? [...paint('#fff8e7', `roundrectangle 40,440 560,570 30,30`, '#ffb703', 6), '-font', font, '-pointsize', '64', '-fill', '#e76f51', '-stroke', 'none', '-gravity', 'south', '-annotate', '+0+52', text]
    : [...paint('#fffdf5', `roundrectangle 0,${SCENE_H} ${W},${W} 0,0`), '-font', font, '-pointsize', '36', '-fill', '#333333', '-stroke', 'none', '-gravity', 'south', '-annotate', '+0+44', text];
  mkdirSync(dirname(file), { recursive: true });
  // The palette of 48 colours keeps the committed files small. -strip removes text entries along
  // with other metadata, so the cover's title can be added just after this step.
  run(CONVERT, ['-size', `${W}x${W}`, 'xc:#fffdf5', ...sceneOps(scene), ...caption,
    '-colors', '48', '-define', 'png:compression-level=9', '-strip', `PNG8:${file}`]);
  // A cover names the book it was drawn for, so the stand-in's tests can tell it is that book's own.
  if (title) writeFileSync(file, withPngText(readFileSync(file), 'Title', text));
}

// ---------------------------------------------------------------- main

async function main() {
  // Tools, readings and font are found before any file is deleted, so a missing font or a failed
  // install leaves the committed media untouched.
  const Mp3Encoder = await loadLame();
  const readingOf = await loadReadings();
  const font = findFont();
  mkdirSync(scratch, { recursive: true });
  const mp3 = (pinyin, speed) => encodeMp3(Mp3Encoder, speakPcm(pinyin, speed));

  // Only this script's own files go: other scripts keep theirs beside them
  // (story sounds, extra books).
  for (const book of BOOKS) {
    const dir = join(CONTENT, 'books', String(book.id));
    if (!existsSync(dir)) continue;
    // Clears by name pattern rather than by page count, so a book cut from six pages to five does
    // not keep its old p6.png and p6.mp3.
    for (const name of readdirSync(dir)) if (/^(cover\.png|title\.mp3|p\d+\.(png|mp3))$/.test(name)) rmSync(join(dir, name));
  }
  // This folder is removed whole, as its sounds are made again from charSounds further down.
  rmSync(join(CONTENT, 'chars'), { recursive: true, force: true });

  // Keyed by path, so a character found in several books is spoken and written once.
  const charSounds = new Map(); // path -> numbered pinyin
  // Draws and speaks each book while building its record. The paths in the record are relative to
  // the content folder.
  const books = BOOKS.map((book) => {
    const dir = `books/${book.id}`;
    drawPicture(join(CONTENT, dir, 'cover.png'), book.cover, book.name, font, { title: true });
    // The speaker beside a book's name says its title.
    writeOut(join(CONTENT, dir, 'title.mp3'), mp3(book.namePinyin, 120));
    // One entry per character for the whole book, in order of first appearance.
    const characters = new Map();
    const pages = book.pages.map(([text, pinyin, scene], index) => {
      const picture = `${dir}/p${index + 1}.png`;
      const narration = `${dir}/p${index + 1}.mp3`;
      drawPicture(join(CONTENT, picture), scene, text, font);
      writeOut(join(CONTENT, narration), mp3(pinyin, 130));
      for (const [ch, syllable] of pairs(text, pinyin)) {
        // The first appearance decides a character's main reading. In book 103, 乐 comes first in
        // 音乐, so yue4 is its own reading although 快乐 follows on the next page; both stay listed
        // under readings.
        if (characters.has(ch)) continue;
        const readings = POLYPHONES[ch] ?? [syllable];
        const codePoint = ch.codePointAt(0);
        const entries = readings.map((numbered, i) => {
          const sound = charSoundPath(ch, numbered);
          charSounds.set(sound, numbered);
          // The last digit numbers the reading, which keeps ids distinct and stable between runs:
          // 乐 is code point 20048, so le4 gets 200481 and yue4 200482.
          return { id: codePoint * 10 + i + 1, pinyin: toneMarked(numbered), sound };
        });
        // When the syllable in the text is missing from the POLYPHONES list, indexOf gives -1, the
        // lookup finds nothing and the first listed reading is used.
        const own = entries[readings.indexOf(syllable)] ?? entries[0];
        characters.set(ch, { id: codePoint, char: ch, pinyin: own.pinyin, sound: own.sound, readings: entries });
      }
      // Commas in the page's pinyin are dropped here: the stored line is the marked syllables
      // joined by single spaces.
      return { text, pinyin: pinyin.split(/[\s,]+/).map(toneMarked).join(' '), picture, narration };
    });
    return { id: book.id, name: book.name, cover: `${dir}/cover.png`, title: `${dir}/title.mp3`, pages, characters: [...characters.values()] };
  });

  // Any character of the test can become a learned, and so a due, character:
  // those no book has get their usual reading and a sound of their own.
  const inBooks = new Set(books.flatMap((b) => b.characters.map((c) => c.char)));
  const testChars = JSON.parse(readFileSync(join(FIXTURES, 'words-test.json'), 'utf8'));
  const extra = {};
  for (const ch of testChars) {
    // Book characters already have their readings and sounds, and a character repeated in the test
    // list needs just one entry.
    if (inBooks.has(ch) || extra[ch]) continue;
    const numbered = readingOf(ch);
    const sound = charSoundPath(ch, numbered);
    charSounds.set(sound, numbered);
    extra[ch] = { pinyin: toneMarked(numbered), sound };
  }

  // Runs after both the books and the test characters have filled the map. Speeds rise with the
  // kind of speech: 110 for single characters, 120 for titles, 130 for pages and 140 for prompts.
  for (const [path, numbered] of charSounds) writeOut(join(CONTENT, path), mp3(numbered, 110));
  // The middle item of a prompt is its Chinese text, which is skipped: the engine is given just
  // the pinyin.
  for (const [file, , pinyin] of PROMPTS) writeOut(join(CONTENT, file), mp3(pinyin, 140));

  writeFileSync(join(FIXTURES, 'books.json'), `${JSON.stringify(books, null, 2)}\n`);
  // Each character takes one line, so a change to one reading shows as a one-line difference in
  // the committed file.
  const lines = Object.entries(extra).map(([ch, entry]) => `  ${JSON.stringify(ch)}: ${JSON.stringify(entry)}`);
  writeFileSync(join(FIXTURES, 'characters.json'), `{\n${lines.join(',\n')}\n}\n`);

  // A rising three-note chime (C6 E6 G6) for the app's success moments.
  const chime = join(ROOT, 'public/assets/audio/new-success.wav');
  mkdirSync(dirname(chime), { recursive: true });
  // Each pair is a frequency in Hz and a length in seconds, 0.64 s in all. Each note fades in over
  // 5 ms and out over 80% of its length, so that the joins do not click.
  const notes = [[1046.5, 0.11], [1318.5, 0.11], [1568.0, 0.42]].map(([freq, length], i) => {
    const note = join(scratch, `note${i}.wav`);
    run('sox', ['-D', '-n', '-r', '22050', '-c', '1', '-b', '16', note, 'synth', String(length), 'sine', String(freq),
      'fade', 'q', '0.005', String(length), String(length * 0.8), 'vol', '0.45']);
    return note;
  });
  // Given several inputs, sox plays them one after the other. They must share rate and channel
  // count, which the fixed options above ensure.
  run('sox', ['-D', ...notes, chime]);

  rmSync(scratch, { recursive: true, force: true });
  console.log(`books: ${books.length}, pages: ${books.reduce((n, b) => n + b.pages.length, 0)}, test characters beyond the books: ${Object.keys(extra).length}, character sounds: ${charSounds.size}, prompts: ${PROMPTS.length}`);
}

// The files are made just when the script is started directly, so another module can import
// toneMarked without redrawing everything. Both sides are compared as file URLs, since
// import.meta.url is one and argv holds a plain path.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    // main removes the scratch folder as its last step, which an error skips, so it is removed
    // here too. force keeps this quiet when the failure came before the folder was made.
    rmSync(scratch, { recursive: true, force: true });
    console.error(error);
    process.exit(1);
  });
}
