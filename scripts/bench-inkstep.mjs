#!/usr/bin/env node
// Timing of the stroke-order component in Chromium at phone size with the
// CPU slowed down four times: the stroke animation of the panel (long tasks
// while it plays), and a full tracing of the character in writing practice
// with real touch input (pointer-move handling, the stroke check, and the
// whole pointer-up handling that runs the check and updates the dialog).
//
//   node scripts/bench-inkstep.mjs [character] [--dev]
//
// The figures come from the browser harness in e2e/inkstep/, which records
// them around the component; the component itself measures nothing. The
// harness is built for production first (React's development build is
// several times slower); --dev measures on Vite's dev server instead.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, phoneContext, repoRoot, startHarnessPreview, startHarnessServer } from '../e2e/inkstep/harnessServer.mjs';
import { densify, strokeMedians } from '../e2e/inkstep/strokeGeometry.mjs';

const CPU_SLOWDOWN = 4;
const LIMITS = { pointerMoveMedianMs: 4, strokeCheckMs: 16, longTaskMs: 50 };

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN);
  const round = (v) => Math.round(v * 1000) / 1000;
  return {
    count: sorted.length,
    medianMs: round(at(0.5)),
    p95Ms: round(at(0.95)),
    maxMs: round(sorted.length ? sorted[sorted.length - 1] : NaN),
  };
}

export async function benchInkstep({ chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium', character = '赢', mode = 'build' } = {}) {
  const server = mode === 'dev' ? await startHarnessServer() : await startHarnessPreview();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Warm Vite's transform cache first, so the measured load is the app's and not the dev server's.
    await page.goto(`${server.url}?ch=${encodeURIComponent(character)}&strict=0`);
    await page.waitForFunction(() => window.__inkstep.log.some((e) => e.animating));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    await page.waitForFunction(() => {
      const log = window.__inkstep.log;
      return log.some((e) => e.animating) && !log[log.length - 1].animating;
    }, undefined, { timeout: 60_000 });

    const animation = await page.evaluate(() => {
      const { log, longTasks } = window.__inkstep;
      const start = log.find((e) => e.animating).t;
      const end = log[log.length - 1].t;
      const during = longTasks.filter((t) => t.start + t.duration > start && t.start < end);
      return {
        durationMs: Math.round(end - start),
        longTasks: during.length,
        longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
        longTasksBeforeStart: longTasks.filter((t) => t.start + t.duration <= start).length,
      };
    });

    await page.getByRole('button', { name: '书写' }).click();
    const ink = page.locator('.wp-card .inkstep');
    await ink.waitFor();
    await page.waitForTimeout(400);
    await page.evaluate(() => {
      const probe = window.__inkstep;
      probe.checkMs.length = 0;
      for (const list of Object.values(probe.handlerMs)) list.length = 0;
    });
    const rect = await ink.boundingBox();
    const toPage = (p) => ({ x: rect.x + (p.x / 1024) * rect.width, y: rect.y + (p.y / 1024) * rect.height, id: 1, radiusX: 2, radiusY: 2, force: 1 });
    for (const median of strokeMedians(character)) {
      const points = densify(median, 8);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [toPage(points[0])] });
      for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [toPage(p)] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.getByText('太棒了!').waitFor({ timeout: 10_000 });
    const probe = await page.evaluate(() => ({ handlerMs: window.__inkstep.handlerMs, checkMs: window.__inkstep.checkMs }));
    await context.close();

    const figures = {
      character,
      build: mode === 'dev' ? 'development (Vite dev server)' : 'production',
      cpuSlowdown: CPU_SLOWDOWN,
      animation,
      pointerMove: stats(probe.handlerMs.pointermove),
      strokeCheck: stats(probe.checkMs),
      pointerUp: stats(probe.handlerMs.pointerup),
    };
    figures.goals = {
      'pointer move, median ms': { value: figures.pointerMove.medianMs, goal: `< ${LIMITS.pointerMoveMedianMs} ms`, met: figures.pointerMove.medianMs < LIMITS.pointerMoveMedianMs },
      'stroke check, max ms': { value: figures.strokeCheck.maxMs, goal: `< ${LIMITS.strokeCheckMs} ms`, met: figures.strokeCheck.maxMs < LIMITS.strokeCheckMs },
      [`stroke animation, tasks over ${LIMITS.longTaskMs} ms`]: { value: animation.longTasks, goal: '0', met: animation.longTasks === 0 },
    };
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const figures = await benchInkstep({ character: args.find((a) => !a.startsWith('--')) || '赢', mode: args.includes('--dev') ? 'dev' : 'build' });
  const { animation, pointerMove, strokeCheck, pointerUp } = figures;
  console.log(`inkstep bench: ${figures.character}, ${figures.build} build, CPU slowed ${figures.cpuSlowdown}x`);
  console.log(`  stroke animation: ${animation.durationMs} ms, ${animation.longTasks} long tasks (longest ${animation.longestTaskMs} ms)`);
  console.log(`  pointer move: median ${pointerMove.medianMs} ms, p95 ${pointerMove.p95Ms} ms, max ${pointerMove.maxMs} ms over ${pointerMove.count} events (limit: median < ${LIMITS.pointerMoveMedianMs} ms)`);
  console.log(`  stroke check: median ${strokeCheck.medianMs} ms, max ${strokeCheck.maxMs} ms over ${strokeCheck.count} strokes (limit < ${LIMITS.strokeCheckMs} ms)`);
  console.log(`  pointer up (check + dialog update): median ${pointerUp.medianMs} ms, max ${pointerUp.maxMs} ms`);
  console.log(JSON.stringify(figures, null, 2));
  if (Object.values(figures.goals).some((g) => !g.met)) process.exitCode = 1;
}
