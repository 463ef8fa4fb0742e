// A one-line hint under a charger's rated power that opens the usual reasons why the car takes less.

import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/gen/app-localizations-scope';
import { localized, type LocalizedTexts } from '../../l10n/texts';
import { lmrTokensOf } from '../theme/lmr-theme';
import { useLmrTheme } from '../theme/lmr-theme-context';
import { css } from '../tokens/color';
import { LmrIcon } from './lmr-icon';
import { LmrText } from './lmr-text';
import { KW_EXPLAINER_FACTORS, KW_EXPLAINER_TEXTS } from './lmr-components-texts';

const TEXTS = KW_EXPLAINER_TEXTS;

/**
 * The English text of each factor serves as its React key in the list, so no two factors may share
 * it.
 */
const FACTORS: readonly LocalizedTexts[] = KW_EXPLAINER_FACTORS;

/** From 10 kW whole (half away from zero), below that (or not a number) one decimal: 22, 150, 7.4, 10.0. */
export function formatExplainerKw(kw: number): string {
  // `Math.round` sends halves upwards, which for these positive values is away from zero: 22.5
  // gives 23. The finite check keeps infinity out of this branch.
  if (Number.isFinite(kw) && kw >= 10) return String(Math.round(kw));
  // The limit is tested before rounding, so 9.96 lands here and reads `10.0`, not `10`. NaN and
  // infinity come out as the words `NaN` and `Infinity`, without an exception.
  return kw.toFixed(1);
}

/**
 * `ratedKw` appears only in the toggle's text, between a localized prefix and suffix; the list of
 * reasons is the same for any power.
 */
export function LmrActualKwExplainer({ ratedKw }: { readonly ratedKw: number }) {
  const l10n = useAppLocalizations();
  const theme = useLmrTheme();
  // Starts closed and lives in this component, so the hint is closed again after a remount. The
  // factors are not in the document until it is opened.
  const [expanded, setExpanded] = useState(false);
  const muted = css(lmrTokensOf(theme).textSecondary);
  // Resolves a text at render time, so the module constants can hold all languages and the current
  // localization picks one.
  const t = (texts: LocalizedTexts) => localized(l10n, texts);
  return (
    <div className="lmr-kw-explainer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        data-testid="kw_explainer_toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 8px',
          border: 0,
          borderRadius: 16,
          background: 'transparent',
          color: muted,
          cursor: 'pointer',
          textAlign: 'start',
          font: 'inherit',
        }}
      >
        <LmrIcon icon="info_outline" size={14} color={muted} />
        <LmrText
          text={`${t(TEXTS.prefix)}${formatExplainerKw(ratedKw)}${t(TEXTS.suffix)}`}
          style="bodySmall"
          color={muted}
        />
        <span aria-hidden="true" style={{ marginInlineStart: 'auto', fontSize: 16, lineHeight: 1 }}>
          {expanded ? '▴' : '▾'}
        </span>
      </button>
      {expanded ? (
        <div
          data-testid="kw_explainer_factors"
          style={{ borderRadius: 16, padding: 12, background: css(theme.scheme.surfaceContainer) }}
        >
          <LmrText text={t(TEXTS.title)} style="titleSmall" color={css(theme.scheme.onSurface)} as="div" />
          {FACTORS.map((factor) => (
            <LmrText key={factor.en} text={`·  ${t(factor)}`} style="bodySmall" color={muted} as="div" />
          ))}
        </div>
      ) : null}
    </div>
  );
}
