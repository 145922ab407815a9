/*
 * Prints the raw and gzip totals of an export's index chunk, then the first 40 rows chunkPackages
 * gives; the first argument is the export folder.
 */
import { readdirSync } from 'node:fs';
import { chunkPackages } from '../chunkPackages';
const dir = process.argv[2] + '/_expo/static/js/web/';
const f = readdirSync(dir).find((n) => n.startsWith('index') && n.endsWith('.js'))!;
const rows = chunkPackages(dir + f);
let t = 0, g = 0;
for (const r of rows) { t += r.raw; g += r.gzip; }
console.log('total', t, g);
for (const r of rows.slice(0, 40)) console.log(r.name.padEnd(45), String(r.raw).padStart(8), String(r.gzip).padStart(8));
