/** The dark palette the charging instrument draws with. No theme registers it, so lookups give the defaults. */
import { lerpColor } from '../tokens/color';
import type { Argb } from '../tokens/color';

export class LmrInstrumentTokens {
  constructor(
    readonly background: Argb,
    readonly surface: Argb,
    readonly surfaceRaised: Argb,
    readonly track: Argb,
    readonly textPrimary: Argb,
    readonly textSecondary: Argb,
    readonly textMuted: Argb,
    readonly accent: Argb,
    readonly electric: Argb,
    readonly success: Argb,
    readonly warning: Argb,
    readonly info: Argb,
    readonly danger: Argb,
    readonly unknown: Argb,
  ) {}

  static readonly defaults = new LmrInstrumentTokens(
    0xff0e1116,
    0xff171b22,
    0xff1f2530,
    0xff2a3140,
    0xfff2f5fa,
    0xff98a2b8,
    0xff5a6476,
    0xff5b7cff,
    0xff7ee7fc,
    0xff3ddc97,
    0xffffb020,
    0xff7ee7fc,
    0xffff5d5d,
    0xff5a6476,
  );

  /** Each colour interpolated linearly; anything but a token set gives this set back. */
  lerp(other: unknown, t: number): LmrInstrumentTokens {
    if (!(other instanceof LmrInstrumentTokens)) return this;
    const m = (a: Argb, b: Argb) => lerpColor(a, b, t);
    return new LmrInstrumentTokens(
      m(this.background, other.background),
      m(this.surface, other.surface),
      m(this.surfaceRaised, other.surfaceRaised),
      m(this.track, other.track),
      m(this.textPrimary, other.textPrimary),
      m(this.textSecondary, other.textSecondary),
      m(this.textMuted, other.textMuted),
      m(this.accent, other.accent),
      m(this.electric, other.electric),
      m(this.success, other.success),
      m(this.warning, other.warning),
      m(this.info, other.info),
      m(this.danger, other.danger),
      m(this.unknown, other.unknown),
    );
  }
}

/** The theme's instrument tokens: always the defaults, since no theme carries its own. */
export function lmrInstrumentTokensOf(theme: object): LmrInstrumentTokens {
  const ext: unknown = Reflect.get(theme, 'instrumentTokens');
  return ext instanceof LmrInstrumentTokens ? ext : LmrInstrumentTokens.defaults;
}
