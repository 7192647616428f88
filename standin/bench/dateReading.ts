// Micro-benchmark of reading stored times (`parseDate`), as the feed and the chat read them for every
// row: the API's form and the realtime changes' form, 200,000 distinct texts per round. A benchmark,
// not a test: it prints the median time per text over the rounds and never fails on a figure.
//   npx tsx standin/bench/dateReading.ts --rounds 7
import { parseDate } from '../../src/models/rowValues.ts';
import { argument, median } from './barePage.ts';
import { uptime } from './benchLoad.ts';

const rounds = Number(argument('rounds') ?? 7);
const count = 200_000;
const base = Date.UTC(2026, 0, 1);
const texts = Array.from({ length: count }, (_, i) => {
  const iso = new Date(base + i * 7_919_001).toISOString();
  // The API answers "…T10:00:00.123456+00:00"; the realtime changes "… 10:00:00.123456+00".
  return i % 2 === 0 ? `${iso.slice(0, 23)}456+00:00` : `${iso.slice(0, 10)} ${iso.slice(11, 23)}456+00`;
});

let sink = 0;
const perText: number[] = [];
for (let round = 0; round < rounds + 1; round++) {
  const start = process.hrtime.bigint();
  for (const text of texts) sink += parseDate(text)?.getTime() ?? 0;
  const ns = Number(process.hrtime.bigint() - start) / count;
  // The first round warms the compiler up and is not counted.
  if (round > 0) perText.push(ns);
}
console.log(
  `parseDate of a stored time: median ${median(perText).toFixed(0)} ns per text over ${String(rounds)} rounds ` +
    `of ${String(count)} (${uptime()})${sink === 0 ? ' (no moment read)' : ''}`,
);
