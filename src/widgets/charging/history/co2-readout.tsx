// The CO2 a finished real session saved, under the live charging screen, with a share action that
// sends a text and a picture of the panel.

import eco from '@material-design-icons/svg/outlined/energy_savings_leaf.svg?raw';
import share from '@material-design-icons/svg/outlined/share.svg?raw';
import { useEffect, useRef, useState } from 'react';

import { LmrIcon } from '../../../design/components/lmr-icon';
import { LmrText } from '../../../design/components/lmr-text';
import { registerLmrIcons } from '../../../design/foundations/icons';
import { CO2_KG_PER_TREE_YEAR } from '../../../models/eco-trip-impact';
import type { SessionCo2Avoided } from '../../../models/session-co2-avoided';
import type { Co2Service } from '../../../services/charging/co2-service';
import { elementScreenshot } from '../../../platform/element-screenshot';
import { shareSheet } from '../../../platform/share-sheet';
import { CO2_TEXT } from './charging-texts';
import { CO2_FILL, CO2_GREEN } from './charging-widgets-palette';

/**
 * The prefix keeps these names apart from the same leaf and share drawings that the story card
 * registers under its own `eco_story_` names.
 */
const ICON_ECO = 'co2_readout_eco';
const ICON_SHARE = 'co2_readout_share';
const CO2_SHARE_SUBJECT = CO2_TEXT.shareSubject;
// Runs when the module loads, so both names are registered before the readout first renders.
registerLmrIcons({ [ICON_ECO]: eco, [ICON_SHARE]: share });

const GREEN = CO2_GREEN;
/** The trees line shows from this many trees a year up. */
const TREES_LINE_MIN = 0.1;

/** Ids come from the backend: only letters, digits, "-" and "_" reach a file name. */
export function co2ShareFileName(sessionId: string): string {
  // Other characters are dropped, not replaced: `ab/12.c` gives `lumora-co2-ab12c.png`. The ids
  // `a/b` and `ab` therefore share one file name.
  return `lumora-co2-${sessionId.replace(/[^A-Za-z0-9_-]/g, '')}.png`;
}

/**
 * Builds four lines, with energy and trees to one decimal and CO₂ to two, so 1.234 kg is written
 * as 1.23. The trees line is part of the text at any size, while the panel applies
 * `TREES_LINE_MIN` to its own.
 */
export function co2ShareText(stationTitle: string, kwhDelivered: number, co2Kg: number): string {
  return [
    `Lumora · ${stationTitle}`,
    CO2_TEXT.charged(kwhDelivered.toFixed(1)),
    CO2_TEXT.savedVsPetrol(co2Kg.toFixed(2)),
    CO2_TEXT.trees((co2Kg / CO2_KG_PER_TREE_YEAR).toFixed(1)),
  ].join('\n');
}

export interface Co2ReadoutProps {
  readonly sessionId: string;
  readonly co2Service: Co2Service;
  readonly stationTitle: string;
  /**
   * Goes into the shared text alone; the panel shows just the saved CO₂ and the trees.
   */
  readonly kwhDelivered: number;
}

/**
 * Shows nothing until the service has answered, and stays hidden when the answer is null, so the
 * parent can mount it without checking for a saving first.
 */
export function Co2Readout({ sessionId, co2Service, stationTitle, kwhDelivered }: Co2ReadoutProps) {
  const [row, setRow] = useState<SessionCo2Avoided | null>(null);
  const panel = useRef<HTMLDivElement>(null);

  // Loaded once per session id, not on every render.
  useEffect(() => {
    // Belongs to one run of the effect. If the id changes from A to B while A is still loading,
    // the cleanup sets A's flag to false and A's late answer is ignored, so it cannot overwrite
    // B's.
    let live = true;
    // Clears the previous session's row at once; otherwise its saving would stay on screen under
    // the new id until the next answer came.
    setRow(null);
    void co2Service.getSessionCo2(sessionId).then((answer) => {
      if (live) setRow(answer);
    });
    return () => {
      live = false;
    };
  }, [co2Service, sessionId]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // including those that draw nothing.
  if (row === null) return null;
  const kg = row.co2KgAvoided;
  // The unrounded value is compared with the threshold and rounded only for display. So 0.04 is
  // hidden instead of reading 0.0, and 0.09 is hidden too although it would round to 0.1.
  const trees = kg / CO2_KG_PER_TREE_YEAR;

  // Captures the panel and opens the share sheet with the text. `kg` comes from the row of this
  // render, so the text matches the figure on the panel.
  const shareImpact = async () => {
    const element = panel.current;
    // A missing element or a rejected capture gives null, and the share goes out as text without a
    // picture.
    const png = element
      ? await elementScreenshot()
          .capturePng(element, { pixelRatio: 2 })
          .catch(() => null)
      : null;
    const files = png ? [new File([png], co2ShareFileName(sessionId), { type: 'image/png' })] : undefined;
    await shareSheet().share({ text: co2ShareText(stationTitle, kwhDelivered, kg), files, subject: CO2_SHARE_SUBJECT });
  };

  // The ref is on the outermost box, so the captured element holds the border, the faint fill and
  // the share button as well as the figures.
  return (
    <div
      ref={panel}
      data-testid="co2_share_card"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${GREEN}`,
        background: CO2_FILL,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <LmrIcon icon={ICON_ECO} size={22} color={GREEN} />
        <LmrText text={CO2_TEXT.saved(kg.toFixed(2))} style="titleMedium" color={GREEN} />
      </div>
      {trees >= TREES_LINE_MIN ? <LmrText text={CO2_TEXT.trees(trees.toFixed(1))} style="bodyMedium" /> : null}
      <button
        type="button"
        data-testid="co2_share_impact"
        onClick={() => void shareImpact()}
        style={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          minHeight: 36,
          border: 'none',
          background: 'none',
          color: GREEN,
          font: 'inherit',
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        <LmrIcon icon={ICON_SHARE} size={18} color={GREEN} />
        {CO2_TEXT.share}
      </button>
    </div>
  );
}
