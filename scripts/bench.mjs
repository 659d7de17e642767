#!/usr/bin/env node
// npm run bench: each measure of the production build next to a bare reference measured in the same
// run (machines here are noisy: only the ratio of one run means something), on the phone profile of
// scripts/bench/phone.mjs, with a warm-up round first. Each measure states its goal as a ratio.
//   --no-build     measure dist/ as it is instead of building first
//   --json         print the results as JSON
//   --only <text>  run only the measures whose name contains <text> (several: <text>|<text>)
// A measure is { name, goal: { atMost | atLeast: ratio } | { absoluteAtMost: our figure } | { atMostPlus: over the
// reference's figure } | { report: true },
// run(ctx) → { ours, reference, shown, lines, extraGoalMet? } }; other files add theirs to `measures`. A
// report-only figure is printed beside the others and holds no goal.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chatMeasures } from './bench/chat_list.mjs';
import { listMeasures } from './bench/conversation_list.mjs';
import { standInMeasures } from './bench/stand_in.mjs';
import { restReferenceMeasures } from './bench/rest_reference.mjs';
import { startMeasures } from './bench/start.mjs';
import { signedInMeasures } from './bench/signed_in.mjs';
import { TIME_GOAL, uploadVideoBench } from './bench/upload_video.mjs';
import { downloadDocumentMeasure } from './bench/download_document.mjs';
import { tagDialogMeasures } from './bench/tag_dialog.mjs';
import { phoneContactsMeasure } from './bench/phone_contacts.mjs';
import { contactsMeasures } from './bench/contacts.mjs';
import { quickReplyMeasures } from './bench/quick_replies.mjs';
import { oggConvertMeasure } from './bench/ogg_convert.mjs';
import { hubAbuseMeasures } from './bench/hub_abuse.mjs';
import { contactsPagingMeasures } from './bench/contacts_paging.mjs';
import { screenOpenMeasures } from './bench/screen_opens.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const argv = process.argv.slice(2);
const args = new Set(argv);
const only = args.has('--only') ? argv[argv.indexOf('--only') + 1].split('|') : null;

/**
 * @typedef {{ ours: number, reference: number, shown: (value: number) => string, lines: string[], extraGoalMet?: boolean, referenceHasNone?: boolean }} Figures
 * @typedef {{ name: string, goal: { atMost?: number, atLeast?: number, absoluteAtMost?: number, whereNoneAtMost?: number, report?: boolean }, run: (ctx: { dist: string, env: Record<string, any> }) => Promise<Figures> }} Measure
 */

/** The upload bench, read as a measure: the chunked upload's time against one bare post of the same video. */
const uploadVideoMeasure = {
  name: '16 MB video through the chunked upload, against one bare post',
  goal: { atMost: TIME_GOAL },
  async run(ctx) {
    let lines;
    try {
      lines = (await uploadVideoBench.run(ctx)).lines;
    } catch (error) {
      // It throws when a goal is missed; its figures are kept all the same.
      if (!ctx.env.uploadVideo) throw error;
      lines = String(error instanceof Error ? error.message : error).split('; ');
    }
    const figures = ctx.env.uploadVideo;
    return { ours: figures.chunkedMs, reference: figures.wholeMs, shown: (value) => `${(value / 1000).toFixed(1)} s`, lines, extraGoalMet: figures.memoryRatio < figures.memoryGoal };
  },
};

/** @type {Measure[]} */
export const measures = [...startMeasures, ...signedInMeasures, ...screenOpenMeasures, ...listMeasures, ...chatMeasures, ...standInMeasures, ...restReferenceMeasures, uploadVideoMeasure, downloadDocumentMeasure, ...tagDialogMeasures, phoneContactsMeasure, ...contactsMeasures, ...quickReplyMeasures, oggConvertMeasure, ...hubAbuseMeasures, ...contactsPagingMeasures];

const goalText = (goal, shown = String) => {
  if (goal.report) return 'reported';
  if (goal.absoluteAtMost !== undefined) return `ours ≤ ${shown(goal.absoluteAtMost)}`;
  if (goal.atMostPlus !== undefined) return `≤ reference + ${shown(goal.atMostPlus)}`;
  const ratio = goal.atMost !== undefined ? `≤ ${goal.atMost}×` : `≥ ${goal.atLeast}×`;
  return goal.whereNoneAtMost !== undefined ? `${ratio}, or ours ≤ ${goal.whereNoneAtMost} where the reference has none` : ratio;
};
// A count the reference keeps at nought (slow frames) is met by a small count of ours rather than a ratio.
const meets = (goal, ratio, ours, reference, referenceHasNone = false) => {
  if (goal.report) return null;
  if (goal.whereNoneAtMost !== undefined && referenceHasNone) return ours <= goal.whereNoneAtMost;
  if (goal.absoluteAtMost !== undefined) return ours <= goal.absoluteAtMost;
  if (goal.atMostPlus !== undefined) return ours <= reference + goal.atMostPlus;
  return goal.atMost !== undefined ? ratio <= goal.atMost : ratio >= goal.atLeast;
};

function table(rows) {
  const header = ['measure', 'ours', 'reference', 'ratio', 'goal', 'met'];
  const cells = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...cells.map((row) => String(row[i]).length)));
  const line = (row) => `| ${row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main() {
  if (!args.has('--no-build')) {
    const build = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error('dist/index.html is missing: build the app first.');
    process.exit(1);
  }
  const ctx = { dist, env: {} };
  const results = [];
  const rows = [];
  const notes = [];
  let failed = false;
  for (const measure of measures) {
    if (only && !only.some((text) => measure.name.includes(text))) continue;
    if (!args.has('--json')) console.error(`… ${measure.name}`);
    try {
      const figures = await measure.run(ctx);
      const ratio = figures.ours / figures.reference;
      const goalMet = meets(measure.goal, ratio, figures.ours, figures.reference, figures.referenceHasNone);
      const met = goalMet === null ? null : goalMet && figures.extraGoalMet !== false;
      const hasReference = Number.isFinite(figures.reference);
      results.push({ name: measure.name, ours: figures.ours, reference: figures.reference, ratio, goal: measure.goal, met, lines: figures.lines });
      rows.push([
        measure.name,
        figures.shown(figures.ours),
        hasReference ? figures.shown(figures.reference) : '—',
        hasReference ? `${ratio.toFixed(2)}×` : '—',
        goalText(measure.goal, figures.shown),
        met === null ? '—' : met ? 'yes' : 'no',
      ]);
      for (const line of figures.lines) notes.push(`${measure.name}: ${line}`);
    } catch (error) {
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      results.push({ name: measure.name, error: message });
      rows.push([measure.name, 'failed', '', '', goalText(measure.goal), 'no']);
      notes.push(`${measure.name}: failed: ${message}`);
    }
  }
  if (args.has('--json')) console.log(JSON.stringify(results, null, 2));
  else {
    console.log(table(rows));
    for (const note of notes) console.log(`  ${note}`);
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
