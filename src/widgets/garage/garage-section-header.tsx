/*
 * Draws a section's title as an h3, one level below the garage's h2 headings, with a smaller
 * secondary line under it.
 */
import { LmrText } from '../../design/components/lmr-text';
import { SECONDARY_TEXT } from './garage-palette';
import './garage.css';

export function GarageSectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="garage-section-header">
      <LmrText text={title} style="titleMedium" as="h3" />
      <LmrText text={subtitle} style="bodySmall" color={SECONDARY_TEXT} as="div" />
    </div>
  );
}
