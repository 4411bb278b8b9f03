import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../server/config/paths.js';

// Rebuilds the committed font: Vazirmatn cut to the scripts the texts use and to the weights the
// styles name (400 to 900), so the first screen fetches a third of the variable font.
// Needs Debian's fonttools and brotli (apt-get install fonttools python3-brotli).
export const FONT_FILE = 'Vazirmatn-fa-lat.woff2';

/**
 * Basic Latin, the Arabic letters, marks and digits Persian uses, the Persian letters, the joiners and
 * direction marks, and the punctuation the texts use. Letters of other Arabic-script languages fall
 * back to the system font.
 */
export const FONT_UNICODES = [
  'U+0020-007E',
  'U+00A0',
  'U+00AB',
  'U+00B0',
  'U+00BB',
  'U+00D7',
  'U+00F7',
  'U+060C',
  'U+061B',
  'U+061F',
  'U+0621-065F',
  'U+0660-066D',
  'U+0670',
  'U+067E',
  'U+0686',
  'U+0698',
  'U+06A9',
  'U+06AF',
  'U+06C0',
  'U+06CC',
  'U+06F0-06F9',
  'U+200C-200F',
  'U+2010-2027',
  'U+202A-202E',
  'U+2030',
  'U+2039-203A',
  'U+2066-2069',
  'U+2212',
  'U+2264-2265',
  'U+FDFC',
].join(',');

const source = join(projectRoot, 'node_modules', 'vazirmatn', 'fonts', 'webfonts', 'Vazirmatn[wght].woff2');
const target = join(projectRoot, 'public', 'fonts', FONT_FILE);
const work = mkdtempSync(join(tmpdir(), 'font-'));
try {
  const subset = join(work, 'subset.ttf');
  const weights = join(work, 'weights.ttf');
  // The default layout features: Arabic shaping, marks, kerning and ligatures, not the stylistic sets.
  execFileSync('pyftsubset', [source, `--unicodes=${FONT_UNICODES}`, `--output-file=${subset}`]);
  execFileSync('fonttools', ['varLib.instancer', subset, 'wght=400:900', '-q', '-o', weights]);
  execFileSync('pyftsubset', [weights, '--unicodes=*', '--flavor=woff2', `--output-file=${target}`]);
  console.log(`wrote ${target}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
