// The monthly budget under the spend history's cards: this month's spending against the budget,
// and the dialog that sets, changes or removes it.

import { useEffect, useMemo, useState } from 'react';
import { LmrButton } from '../../design/components/lmr-button';
import { LmrPanel } from '../../design/components/lmr-panel';
import { LmrText } from '../../design/components/lmr-text';
import { LmrTextController } from '../../design/components/lmr-text-controller';
import { LmrTextField } from '../../design/components/lmr-text-field';
import { useLmrTheme } from '../../design/theme/lmr-theme-context';
import { css } from '../../design/tokens/color';
import type { ChargingSpendSummary } from '../../services/charging/charging-spend-summary';
import { ChargingHistoryIcons as I } from '../../widgets/charging/history/charging-history-icons';
import { budgetFromInput, budgetInputFilter, budgetInputText, monthlyBudgetLook } from './charging-spend-history-rules';
import { ChargingPalette } from './charging-palette';
import { SPEND_HISTORY_TEXTS } from './spend-history-texts';

/**
 * The over-budget colour is a fixed value, so it stays the same in every theme, while the normal
 * bar follows the theme's primary colour.
 */
const OVER_BUDGET = ChargingPalette.overBudget;

/**
 * The panel keeps no state of its own: the caller passes in the month, the budget and the saving
 * flag, and hears of a press through onEdit.
 */
export interface ChargingSpendBudgetPanelProps {
  readonly thisMonth: ChargingSpendSummary;
  /**
   * Kopecks, with null for no budget set; null switches the heading and the button label and
   * leaves the bar empty.
   */
  readonly budgetKopecks: number | null;
  /**
   * While true, the button shows its loading state and gets no press handler, so a second edit
   * cannot start during a save.
   */
  readonly saving: boolean;
  readonly onEdit: () => void;
}

export function ChargingSpendBudgetPanel({ thisMonth, budgetKopecks, saving, onEdit }: ChargingSpendBudgetPanelProps) {
  const { scheme } = useLmrTheme();
  // All wording and the bar's numbers come from this one call. Progress is already clamped to 0 to
  // 1, so 6000 ₽ spent of 5000 ₽ gives a width of 100%, not 120%, and only the over flag tells it
  // apart from a budget used up exactly.
  const look = monthlyBudgetLook(thisMonth, budgetKopecks);
  return (
    <div data-testid="charging_spend_monthly_budget">
      <LmrPanel>
        <div className="spend-budget">
          <div className="spend-budget__head">
            <strong className="spend-budget__heading" data-testid="charging_spend_budget_heading">
              {look.heading}
            </strong>
            <div data-testid="charging_spend_edit_monthly_budget">
              <LmrButton
                label={look.actionLabel}
                variant="secondary"
                size="small"
                icon={I.edit}
                loading={saving}
                onPressed={saving ? undefined : onEdit}
              />
            </div>
          </div>
          <div
            className="spend-budget__track"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(look.progress * 100)}
          >
            <div
              className="spend-budget__bar"
              data-testid="charging_spend_budget_bar"
              data-over={look.over ? 'true' : undefined}
              style={{
                width: `${look.progress * 100}%`,
                background: look.over ? OVER_BUDGET : css(scheme.primary),
              }}
            />
          </div>
          <LmrText text={look.line} style="bodySmall" />
        </div>
      </LmrPanel>
    </div>
  );
}

/** What the dialog closes with: the new budget in kopecks, or none to remove it. */
export interface BudgetDialogResult {
  /**
   * Null here is a real answer, to remove the budget; it differs from closing without any result.
   */
  readonly budgetKopecks: number | null;
}

/**
 * Cancel closes with no result, remove closes with a null budget, and save or submitting the field
 * closes with the parsed text. A caller must tell undefined from a null budget, or cancelling
 * would delete the budget.
 */
export function MonthlyBudgetDialog({
  budgetKopecks,
  close,
}: {
  readonly budgetKopecks: number | null;
  readonly close: (result?: BudgetDialogResult) => void;
}) {
  // Memoised so that re-renders caused by typing keep the same controller, and with it the typed
  // text. It starts from whole roubles: 500050 kopecks shows as "5000", and saving that untouched
  // stores 500000.
  const controller = useMemo(() => new LmrTextController(budgetInputText(budgetKopecks)), [budgetKopecks]);
  const [text, setText] = useState(controller.text);
  // Copies each controller change into React state, since canSave and the save handlers read the
  // text during render. The value returned by subscribe becomes the effect's cleanup.
  useEffect(() => controller.subscribe(() => setText(controller.text)), [controller]);
  // Blocks only blank text, for the button and for submitting alike. "0" passes, and
  // budgetFromInput turns it into null, so saving it removes the budget just as the remove button
  // does.
  const canSave = text.trim() !== '';
  return (
    <div className="spend-budget-dialog" role="dialog" aria-modal="true" aria-labelledby="spend-budget-dialog-title">
      <LmrText id="spend-budget-dialog-title" text={SPEND_HISTORY_TEXTS.budgetTitle} style="titleLarge" as="h2" />
      <div className="spend-budget-dialog__field" data-testid="charging_spend_monthly_budget_input">
        <LmrTextField
          controller={controller}
          label={SPEND_HISTORY_TEXTS.budgetAmount}
          keyboardType="number"
          autofocus
          inputFormatters={[budgetInputFilter]}
          onSubmitted={() => canSave && close({ budgetKopecks: budgetFromInput(text) })}
        />
        <span className="spend-budget-dialog__suffix" aria-hidden="true">
          ₽
        </span>
      </div>
      <div className="spend-budget-dialog__actions">
        <LmrButton label={SPEND_HISTORY_TEXTS.cancel} variant="ghost" onPressed={() => close()} />
        <div data-testid="charging_spend_clear_monthly_budget">
          <LmrButton
            label={SPEND_HISTORY_TEXTS.removeBudget}
            variant="ghost"
            onPressed={() => close({ budgetKopecks: null })}
          />
        </div>
        <div data-testid="charging_spend_save_monthly_budget">
          <LmrButton
            label={SPEND_HISTORY_TEXTS.save}
            icon="check"
            onPressed={canSave ? () => close({ budgetKopecks: budgetFromInput(text) }) : undefined}
          />
        </div>
      </div>
    </div>
  );
}
