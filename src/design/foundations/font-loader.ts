/**
 * Registers the bundled open-licence font files under the family names the type scale uses and
 * preloads the start-up families, each bounded in time. The display face "ClashDisplay" is not
 * bundled (its licence does not allow it); the type scale's fallback chain covers it.
 */
import interLatin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import interLatinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2?url';
import interCyr from '@fontsource-variable/inter/files/inter-cyrillic-wght-normal.woff2?url';
import interCyrExt from '@fontsource-variable/inter/files/inter-cyrillic-ext-wght-normal.woff2?url';
import golosLatin from '@fontsource-variable/golos-text/files/golos-text-latin-wght-normal.woff2?url';
import golosLatinExt from '@fontsource-variable/golos-text/files/golos-text-latin-ext-wght-normal.woff2?url';
import golosCyr from '@fontsource-variable/golos-text/files/golos-text-cyrillic-wght-normal.woff2?url';
import golosCyrExt from '@fontsource-variable/golos-text/files/golos-text-cyrillic-ext-wght-normal.woff2?url';
import unbLatin from '@fontsource-variable/unbounded/files/unbounded-latin-wght-normal.woff2?url';
import unbLatinExt from '@fontsource-variable/unbounded/files/unbounded-latin-ext-wght-normal.woff2?url';
import unbCyr from '@fontsource-variable/unbounded/files/unbounded-cyrillic-wght-normal.woff2?url';
import unbCyrExt from '@fontsource-variable/unbounded/files/unbounded-cyrillic-ext-wght-normal.woff2?url';
import monoLatin from '@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-wght-normal.woff2?url';
import monoLatinExt from '@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-ext-wght-normal.woff2?url';
import monoCyr from '@fontsource-variable/jetbrains-mono/files/jetbrains-mono-cyrillic-wght-normal.woff2?url';
import monoCyrExt from '@fontsource-variable/jetbrains-mono/files/jetbrains-mono-cyrillic-ext-wght-normal.woff2?url';
import manropeLatin from '@fontsource-variable/manrope/files/manrope-latin-wght-normal.woff2?url';
import manropeLatinExt from '@fontsource-variable/manrope/files/manrope-latin-ext-wght-normal.woff2?url';
import manropeCyr from '@fontsource-variable/manrope/files/manrope-cyrillic-wght-normal.woff2?url';
import manropeCyrExt from '@fontsource-variable/manrope/files/manrope-cyrillic-ext-wght-normal.woff2?url';
import type { CSSProperties } from 'react';
import { LmrFontFamilies, LmrFontState } from './typography';
import { frameScheduler } from '../../utils/frame-scheduler';
import { withTimeout } from '../../utils/with-timeout';
import { logSink } from '../../utils/log-sink';
import { describeErrorMessage } from '../../utils/backend-error';

/** Each preloaded family is given at most this long. */
export const FONT_PRELOAD_TIMEOUT_MS = 300;

const RANGES = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  latinExt:
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  cyrillicExt: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
} as const;

interface FaceFile {
  readonly url: string;
  readonly range: string;
}
function files(latin: string, latinExt: string, cyr: string, cyrExt: string): FaceFile[] {
  return [
    { url: latin, range: RANGES.latin },
    { url: latinExt, range: RANGES.latinExt },
    { url: cyr, range: RANGES.cyrillic },
    { url: cyrExt, range: RANGES.cyrillicExt },
  ];
}

const FAMILY_FILES: Record<string, FaceFile[]> = {
  [LmrFontFamilies.inter]: files(interLatin, interLatinExt, interCyr, interCyrExt),
  [LmrFontFamilies.golosText]: files(golosLatin, golosLatinExt, golosCyr, golosCyrExt),
  [LmrFontFamilies.unbounded]: files(unbLatin, unbLatinExt, unbCyr, unbCyrExt),
  [LmrFontFamilies.mono]: files(monoLatin, monoLatinExt, monoCyr, monoCyrExt),
  [LmrFontFamilies.unit]: files(manropeLatin, manropeLatinExt, manropeCyr, manropeCyrExt),
};

export interface FontPreloadResult {
  readonly inter: boolean;
  readonly golosText: boolean;
  readonly unbounded: boolean;
  readonly clashDisplay: boolean;
}

export interface FontLoaderDeps {
  /** Makes and registers the faces of one family; resolves when all are loaded. */
  loadFamily?: (family: string, faces: FaceFile[], eager: boolean) => Promise<void>;
  log?: (line: string) => void;
  timeoutMs?: number;
  state?: LmrFontState;
}

function registerFaces(family: string, faces: FaceFile[], eager: boolean): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.reject(new Error('font loading is not available'));
  }
  const made = faces.map(
    (f) =>
      new FontFace(family, `url(${f.url}) format("woff2")`, {
        weight: '100 900',
        unicodeRange: f.range,
        display: 'swap',
      }),
  );
  made.forEach((face) => document.fonts.add(face));
  if (!eager) return Promise.resolve();
  return Promise.all(made.map((face) => face.load())).then(() => undefined);
}

const PRELOADED_FAMILIES = [LmrFontFamilies.inter, LmrFontFamilies.golosText, LmrFontFamilies.unbounded];

/** A start-up family counts loaded when its Latin and Cyrillic faces are; the start waits for these. */
function startFaces(faces: FaceFile[]): FaceFile[] {
  return [faces[0], faces[2]];
}

let laterRegistered = false;

/**
 * Registers, once, the faces that load on first use: the extended Latin and Cyrillic ranges of the
 * start-up families, and the numeral and unit families.
 */
function registerOnDemandFaces(): void {
  if (laterRegistered) return;
  laterRegistered = true;
  for (const family of PRELOADED_FAMILIES) {
    const faces = FAMILY_FILES[family];
    registerFaces(family, [faces[1], faces[3]], false).catch(() => undefined);
  }
  for (const family of [LmrFontFamilies.mono, LmrFontFamilies.unit]) {
    registerFaces(family, FAMILY_FILES[family], false).catch(() => undefined);
  }
}

/**
 * Preloads the Latin and Cyrillic faces of Inter, GolosText and Unbounded in parallel (each family
 * bounded), records the outcome in `LmrFontState` and, once the first frame is drawn, registers the
 * faces that load on first use. Never rejects.
 */
export async function preloadFonts(deps: FontLoaderDeps = {}): Promise<FontPreloadResult> {
  const load = deps.loadFamily ?? registerFaces;
  const log = deps.log ?? ((line: string) => logSink().warn(line));
  const ms = deps.timeoutMs ?? FONT_PRELOAD_TIMEOUT_MS;
  const state = deps.state ?? LmrFontState.instance;

  const attempt = async (family: string): Promise<boolean> => {
    try {
      await withTimeout(load(family, startFaces(FAMILY_FILES[family]), true), ms);
      return true;
    } catch (e) {
      log(`[boot] font_preload_failed[${family}]: ${describeErrorMessage(e)}`);
      return false;
    }
  };
  const clash = async (): Promise<boolean> => {
    log(`[boot] font_preload_failed[${LmrFontFamilies.clashDisplay}]: not bundled`);
    return false;
  };

  const [[inter, golosText, unbounded], clashDisplay] = await Promise.all([
    Promise.all(PRELOADED_FAMILIES.map(attempt)),
    clash(),
  ]);

  state.interLoaded = inter;
  state.golosTextLoaded = golosText;
  if (unbounded) state.unboundedLoaded = true;
  // Never bundled, so reported as not loaded rather than left to follow Inter.
  state.clashDisplayLoaded = clashDisplay;

  // The first frame draws no text of theirs: making these faces waits for it.
  if (!deps.loadFamily) void frameScheduler().firstFrameRasterized.then(registerOnDemandFaces);
  return { inter, golosText, unbounded, clashDisplay };
}

/**
 * Starts loading the faces of `family` that draw `sample` (a face registered to load on first use is
 * otherwise fetched only once laid-out text needs it, and the text is laid out again when it lands).
 */
export function preloadFacesFor(family: string, sample: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  registerOnDemandFaces();
  return document.fonts.load(`16px ${family}`, sample).then(
    () => undefined,
    () => undefined,
  );
}

// Cyrillic and Latin letters, the figures and the signs set beside them (the rouble, a middle dot, a
// dash): two words of the detail, the ten digits, a price unit and "kW".
const FACE_SAMPLE = String.fromCodePoint(
  ...[0x417, 0x430, 0x440, 0x44f, 0x434, 0x43a, 0x430, 0x20, 0x441, 0x442, 0x430, 0x43d, 0x446, 0x438, 0x438, 0x20],
  ...[0x30, 0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x20],
  ...[0x20bd, 0x20, 0x43a, 0x412, 0x442, 0xb7, 0x447, 0x20, 0x2014, 0x20, 0x6b, 0x57],
);

/**
 * Lays a sample out once in each face (a text style: family, size, weight), out of sight, then removes
 * it. The engine makes a variable font's instance for a size and weight, with its shaping data, the first
 * time text is laid out in it: about a millisecond a face, which a screen drawn afterwards no longer pays
 * in its first frame.
 */
export function warmTextFaces(faces: readonly CSSProperties[], doc: Document = document): void {
  // Inside the theme's root, so sizes follow the same text scale as the screens'.
  const root = doc.querySelector('.lmr-theme') ?? doc.body;
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:400px;visibility:hidden;pointer-events:none';
  for (const face of faces) {
    const line = doc.createElement('span');
    Object.assign(line.style, face);
    line.style.display = 'block';
    line.textContent = FACE_SAMPLE;
    box.appendChild(line);
  }
  root.appendChild(box);
  // Read to lay the box out now; the rest of the page is clean at the idle moments this runs in.
  void box.offsetHeight;
  box.remove();
}
