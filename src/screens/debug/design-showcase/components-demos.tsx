// Samples and interactive demos of the instruments, connector visuals, cards, inputs and navigation pieces.
import { useState } from 'react';
import { ConnectorFilterChip } from '../../../design/components/connector-filter-chip';
import { LmrConnectorGlyph } from '../../../design/components/lmr-connector-glyph';
import type { LmrConnectorType } from '../../../design/components/lmr-connector-type';
import { LmrDepthCard } from '../../../design/components/lmr-depth-card';
import { golosType } from '../../../design/components/lmr-fixed-type';
import { LmrFormField } from '../../../design/components/lmr-form-field';
import { insets } from '../../../design/components/lmr-panel';
import { LmrSegmented } from '../../../design/components/lmr-segmented';
import { LmrStepper } from '../../../design/components/lmr-stepper';
import { LmrTextController } from '../../../design/components/lmr-text-controller';
import { LmrTextField } from '../../../design/components/lmr-text-field';
import { useLmrTheme } from '../../../design/theme/lmr-theme-context';
import { css } from '../../../design/tokens/color';
import { SHOWCASE_TEXTS } from './showcase-texts';

/**
 * Stands in as a handler where a sample should be tappable but has nothing to do.
 */
const noop = () => undefined;

/**
 * Depth and its caption; the depth is also the React key, so each number may appear once.
 */
const LAYERS: Array<[number, string]> = [
  [0, 'base'],
  [1, 'raised'],
  [2, 'overlay'],
  [3, 'sheet'],
  [4, 'modal'],
  [5, 'toast'],
];

/**
 * Only the z=1 card receives a tap handler, which puts a tappable card beside plain ones. The pair
 * [1, 'raised'] prints "z=1" followed by "raised".
 */
export function DepthCardDemo() {
  return (
    <div className="showcase-list showcase-list--12 showcase-list--flush">
      {LAYERS.map(([z, name]) => (
        <LmrDepthCard key={z} depth={z} padding={insets(16)} onTap={z === 1 ? noop : undefined}>
          <span data-depth-demo={z} style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
            <span style={golosType(12, 600, 0.4, 1.2)}>{`z=${z}`}</span>
            <span style={golosType(14, 400, 0.1, 1.45)}>{name}</span>
          </span>
        </LmrDepthCard>
      ))}
    </div>
  );
}

/**
 * Caption first, then the type passed to the glyph. The type doubles as the React key, so list
 * each one once.
 */
const GLYPHS: Array<[string, LmrConnectorType]> = [
  ['Type 2', 'type2'],
  ['CCS2', 'ccs2'],
  ['CHAdeMO', 'chademo'],
  ['GB/T AC', 'gbTAc'],
  ['GB/T DC', 'gbTDc'],
  ['generic (fallback)', 'generic'],
];

/**
 * Draws each glyph at 40 and at 20 to compare the two sizes. The theme's onSurface colour goes to
 * the glyphs as a prop and to the wrapper as CSS, where captions can inherit it.
 */
export function ConnectorGlyphDemo() {
  const { scheme } = useLmrTheme();
  const color = css(scheme.onSurface);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 24, rowGap: 16, color }}>
      {GLYPHS.map(([label, type]) => (
        <div
          key={type}
          data-glyph-demo={label}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
        >
          <LmrConnectorGlyph type={type} size={40} color={color} />
          <LmrConnectorGlyph type={type} size={20} color={color} />
          <span style={golosType(11, 600, 0.5, 1.2)}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One boolean drives both chips, so exactly one is selected at a time. It starts true with CCS2
 * selected; a tap on either chip flips it, so tapping the selected chip selects the other.
 */
export function ConnectorFilterChipDemo() {
  const [ccs, setCcs] = useState(true);
  return (
    <div className="showcase-wrap showcase-wrap--12">
      <ConnectorFilterChip label="CCS2" glyph="ccs2" dark selected={ccs} onTap={() => setCcs((v) => !v)} />
      <ConnectorFilterChip label="Type 2" glyph="type2" dark selected={!ccs} onTap={() => setCcs((v) => !v)} />
    </div>
  );
}

type MapOrList = 'map' | 'list';
/**
 * Order of the segments on screen. The labelOf callback below gives the list text to every value
 * but 'map', so a third segment needs a label branch of its own.
 */
const SEGMENTS: readonly MapOrList[] = ['map', 'list'];

export function SegmentedDemo() {
  const [value, setValue] = useState<MapOrList>('map');
  return (
    <LmrSegmented
      segments={SEGMENTS}
      selected={value}
      onChanged={setValue}
      labelOf={(v) => (v === 'map' ? SHOWCASE_TEXTS.map : SHOWCASE_TEXTS.list)}
    />
  );
}

/**
 * Starts at 2 and stores whatever the stepper reports; the limits 0 and 100 are only passed down,
 * not checked here.
 */
export function StepperDemo() {
  const [value, setValue] = useState(2);
  return <LmrStepper value={value} onChanged={setValue} unit={SHOWCASE_TEXTS.pieces} min={0} max={100} step={1} />;
}

/**
 * Shows the name field with its error text from the start, whatever is typed, next to a phone
 * field without an error.
 */
export function TextFieldDemo() {
  // The lazy initializer keeps one controller for as long as the demo is mounted. Creating it
  // directly in the body would hand the field a new one on each render.
  const [name] = useState(() => new LmrTextController());
  const [phone] = useState(() => new LmrTextController());
  return (
    <div className="showcase-list showcase-list--12 showcase-list--flush">
      <LmrTextField
        controller={name}
        label={SHOWCASE_TEXTS.name}
        hint={SHOWCASE_TEXTS.enterName}
        errorText={SHOWCASE_TEXTS.checkNameFormat}
      />
      <LmrFormField controller={phone} label={SHOWCASE_TEXTS.phone} hint="+7 ..." keyboardType="phone" />
    </div>
  );
}
