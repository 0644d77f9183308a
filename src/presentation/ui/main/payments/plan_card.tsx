/*
 * Draws one subscription card from its props alone, with a button for each plan that hands the
 * whole plan object back to the parent. Loading, buying and the choice of texts stay with the
 * pages that use it.
 */
import { observer } from 'mobx-react-lite';
import { planLabel, type PlanLike } from '@/controllers/main/payments/plan_buying_controller';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './subscriptions.css';

/**
 * The titles are not drawn on the card; they travel with the plan so that `onPlan` can use them.
 * The button text comes from `price` and `duration`.
 */
export interface CardPlan extends PlanLike {
  duration?: number;
  titleEn?: string;
  titleRu?: string;
  titleUz?: string;
}

/** A subscription card: its title, description, one button per plan and an optional footer. */
export const PlanCard = observer(function PlanCard(props: {
  title: string;
  description: string;
  plans: readonly CardPlan[];
  /**
   * Sets `aria-disabled` and nothing more: the button keeps its focus and a tap still calls
   * `onPlan` when one is given.
   */
  busy: boolean;
  /**
   * Left out for cards that only inform; the buttons are then marked disabled and a tap has no
   * effect.
   */
  onPlan?: (plan: CardPlan) => void;
  aside?: string;
  /**
   * Undefined drops the whole footer, and the arrow with it; an empty string still draws the row.
   * `aside` is tested the same way.
   */
  footer?: string;
  /** An upward arrow after the footer, as under the plans of one kind of content. */
  footerArrow?: boolean;
}) {
  return (
    <section className="k-plan-card" data-testid="plan-card">
      <div className="k-plan-card-head">
        <h3 className="k-plan-card-title">{props.title}</h3>
        {props.aside !== undefined && <span className="k-plan-card-aside">{props.aside}</span>}
      </div>
      {props.description !== '' && <p className="k-plan-card-description">{props.description}</p>}
      <div className="k-plan-card-plans">
        {props.plans.map((p, i) => (
          <button
            key={p.id ?? i}
            type="button"
            className="k-plan-button"
            data-testid="plan-button"
            aria-disabled={props.busy || !props.onPlan}
            onClick={() => props.onPlan?.(p)}
          >
            {planLabel(p.price, p.duration)}
          </button>
        ))}
      </div>
      {props.footer !== undefined && (
        <div className="k-plan-card-footer">
          <span>{props.footer}</span>
          {props.footerArrow && (
            <SvgIcon name="ic_arrow_down" size={18} color="var(--text-soft)" className="k-plan-card-arrow" />
          )}
        </div>
      )}
    </section>
  );
});
