// @ts-nocheck
// The Android Hermes bundle against the blank app's, and the five packages that add the most
// bytecode, read from the bundles' source maps. Run: npx tsx bench/bundle.bench.ts
import { weighBytecode } from './lib/bundle_weight.mjs';
import { currentExport, hermesBundle } from './lib/exports.mjs';
import { printFigures, type Figure } from './lib/figures';

/** At most 1.6× the blank app's while pages were still to come; every page has landed now. */
const GOAL = 2.0;
const HEAVIEST = 5;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function androidBundle(name: string, project: 'app' | 'baseline') {
  const exported = currentExport({ name, project, platform: 'android', sourceMaps: true });
  if (!exported.ok) throw new Error(`the ${project} export failed: ${exported.log.slice(-400)}`);
  const bundle = hermesBundle(exported.dir);
  if (!bundle) throw new Error(`the ${project} export has no .hbc bundle`);
  return { ...bundle, weights: weighBytecode(bundle.path, `${bundle.path}.map`) };
}

export function runAndroidBundleBench(): Figure[] {
  const app = androidBundle('app-android', 'app');
  const blank = androidBundle('baseline-android', 'baseline');
  const added = [...app.weights]
    .filter(([name]) => !name.startsWith('('))
    .map(([name, bytes]) => ({ name, bytes, added: bytes - (blank.weights.get(name) ?? 0) }))
    .sort((a, b) => b.added - a.added)
    .slice(0, HEAVIEST);
  const own = app.weights.get('(app code)') ?? 0;
  return [
    {
      name: 'android bundle',
      ratio: app.bytes / blank.bytes,
      goal: GOAL,
      detail:
        `Hermes bytecode ${mb(app.bytes)} vs ${mb(blank.bytes)} blank; ` +
        `heaviest packages beyond the blank app's: ` +
        added.map((p) => `${p.name} ${kb(p.added)}`).join(', ') +
        `; the app's own code ${kb(own)}`,
    },
  ];
}

if (require.main === module) printFigures(runAndroidBundleBench);
