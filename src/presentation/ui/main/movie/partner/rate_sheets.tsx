/*
 * Runs the rating flow as bottom sheets: a first sheet asks for like or dislike, and a second one
 * lists phrases for that choice and sends the selection. The phrases and their selection live in
 * the controller shared by both sheets, so the components keep no state of their own. A tap on a
 * rating travels with the route entry of the sheet it came from to showPhrases, which loads,
 * closes that entry and opens the next sheet. That order keeps one rating sheet in the stack, even
 * when the viewer switches rating on the phrase sheet.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useId, type ReactNode } from 'react';
import { RouteEntryContext } from '@/core/view/route_context';
import type { RouteEntry } from '@/core/navigation/navigator';
import type { PremierMovieController } from '@/controllers/main/movie/partner/premier_movie_controller';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { I18n, tr } from '@/core/translations/translator';
import type { Comments } from '@/data/models/comment/comments_response';
import { BottomSheetDivider } from '@/presentation/components/bottom_sheet_divider';
import { CustomButton } from '@/presentation/components/custom_button';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './partner_pages.css';

/**
 * The values are used as text too: they complete the icon name and the test id, serve as
 * translation keys and are passed to the phrase load. A new value needs an icon and a translation
 * to match.
 */
type RateType = 'like' | 'dislike';

/** A round rating button; the sheet gives it its tap. */
export function RateButton({ name, selected }: { name: 'rate_like' | 'rate_dislike'; selected: boolean }) {
  return (
    <span className={`k-rate-button ${selected ? 'selected' : ''}`}>
      <SvgIcon name={name} size={40} />
    </span>
  );
}

/**
 * The id goes on the title text, so the dialog's aria-labelledby can point at it and the sheet is
 * announced by its title.
 */
function SheetTitle({ id }: { id: string }) {
  return (
    <div className="k-rate-title-row">
      <span className="k-rate-title" id={id}>
        {tr('rate_film')}
      </span>
      <button type="button" className="k-rate-close" aria-label={tr('close')} onClick={() => Nav.back()}>
        <SvgIcon name="ic_close" size={24} />
      </button>
    </div>
  );
}

function RateButtons(props: {
  selected?: RateType;
  onPick: (type: RateType, sheet: RouteEntry | null) => void;
}) {
  // The entry of the sheet these buttons sit in, or null outside a route. It is captured for the
  // tap, so the loader can later close this very sheet and not whatever is on top by then.
  const sheet = useContext(RouteEntryContext);
  return (
    <div className="k-rate-buttons">
      {(['dislike', 'like'] as const).map((type) => (
        <button
          key={type}
          type="button"
          className="k-rate-tap"
          data-testid={`rate-${type}`}
          aria-pressed={props.selected === type}
          aria-label={tr(type)}
          onClick={() => props.onPick(type, sheet)}
        >
          <RateButton name={`rate_${type}`} selected={props.selected === type} />
        </button>
      ))}
    </div>
  );
}

/** A phrase's name in the UI language: en, uz, otherwise ru. */
export function phraseName(phrase: Comments, locale: string): string {
  // A missing name or translation gives an empty string; there is no fallback to another language.
  const n = phrase.name;
  if (locale === 'en') return n?.en ?? '';
  if (locale === 'uz') return n?.uz ?? '';
  return n?.ru ?? '';
}

/**
 * An observer, so the marks and rows follow the controller's phrases. The index is part of the key
 * because ids may be missing or repeat, and it is also passed with the id when a row is tapped.
 */
export const CommentsListView = observer(function CommentsListView({
  controller,
}: {
  controller: PremierMovieController;
}) {
  // An unset locale counts as uz here. Passed on as an empty string it would reach phraseName's
  // last branch and show the ru name.
  const locale = I18n.locale || 'uz';
  return (
    <ul className="k-phrase-list" data-testid="phrase-list">
      {controller.feedbackPhrases.map((p, i) => (
        <li key={`${p.id ?? ''}-${i}`}>
          <button
            type="button"
            className="k-phrase-row"
            data-testid="phrase-row"
            aria-pressed={p.isSelected}
            onClick={() => controller.commentSelected(p.id ?? '', i)}
          >
            <span className="k-phrase-name">{phraseName(p, locale)}</span>
            <span className={`k-phrase-mark ${p.isSelected ? 'on' : ''}`}>
              {/* The bare check: the badge asset carries its own disc, which a tint turns into a white dot. */}
              {p.isSelected && <SvgIcon name="ic_check_mark" size={20} color="var(--on-primary)" />}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/** Holds a sheet at the bottom over a dimmed page; a tap above it closes it. */
function SheetBackdrop({ children }: { children: ReactNode }) {
  const entry = useContext(RouteEntryContext);
  return (
    <div
      className="k-rate-backdrop"
      onClick={(e) => {
        // Clicks inside the sheet bubble up to here with an inner element as target, so only a tap
        // on the backdrop itself passes. Closing by entry keeps the tap from popping another
        // route.
        if (entry && e.target === e.currentTarget) Nav.close(entry);
      }}
    >
      {children}
    </div>
  );
}

/**
 * Loads the phrases of a type, then shows them in place of the sheet they were asked from. A sheet
 * the viewer closed meanwhile stays closed, and the page under it stays.
 */
async function showPhrases(
  c: PremierMovieController,
  type: RateType,
  clear: boolean,
  from: RouteEntry | null,
): Promise<void> {
  // Set when the request comes from the phrase sheet, so the old rating's phrases leave the list
  // while the new ones load. The first sheet shows no list and passes false.
  if (clear) c.clearPhrases();
  // A type tapped after this one is the sheet that opens.
  if (!(await c.getCommentsByType(type))) return;
  if (from) {
    // Checked after the await, since the viewer may have closed the sheet during the load. Without
    // it the phrase sheet would open over a page the viewer had already gone back to.
    if (!Nav.stack.includes(from)) return;
    // Closed before the next one opens: the stack goes from page and rate sheet to page alone,
    // then to page and phrase sheet.
    Nav.close(from);
  } else Nav.back();
  // Not awaited, so showPhrases ends once the sheet is asked for and does not wait for it to
  // close.
  void Nav.bottomSheet(
    () => (
      <SheetBackdrop>
        <PhraseSheet controller={c} type={type} />
      </SheetBackdrop>
    ),
    { dismissible: true },
  );
}

/**
 * The type is fixed for the life of the sheet. Picking a rating here, even the same one, loads
 * again and swaps in a new sheet, so the pressed button and the phrases change together.
 */
function PhraseSheet({ controller, type }: { controller: PremierMovieController; type: RateType }) {
  const titleId = useId();
  return (
    <div
      className={`k-rate-sheet phrases ${Layout.isTablet ? 'tablet' : ''}`}
      data-testid="phrase-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <SheetTitle id={titleId} />
      <BottomSheetDivider />
      <RateButtons selected={type} onPick={(t, sheet) => void showPhrases(controller, t, true, sheet)} />
      <CommentsListView controller={controller} />
      <div className="k-rate-confirm">
        <CustomButton
          height={48}
          block
          text={tr('confirm')}
          testId="rate-confirm"
          onPressed={() => {
            // The sheet closes first, so back acts on it and not on anything the sending might
            // open. The viewer does not wait for the request, and the controller already holds the
            // selected phrases.
            Nav.back();
            void controller.sendComments();
          }}
        />
      </div>
    </div>
  );
}

/**
 * No rating is passed as selected, so both buttons start unpressed; a tap leads to the phrase
 * sheet and is not recorded here.
 */
function RateSheet({ controller }: { controller: PremierMovieController }) {
  const titleId = useId();
  return (
    <div
      className="k-rate-sheet"
      data-testid="rate-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <SheetTitle id={titleId} />
      <BottomSheetDivider />
      <RateButtons onPick={(t, sheet) => void showPhrases(controller, t, false, sheet)} />
    </div>
  );
}

/**
 * The entry point for pages. The controller passed in is carried through both sheets, so it must
 * be the one of the title being rated.
 */
export function openRateSheet(c: PremierMovieController): void {
  void Nav.bottomSheet(
    () => (
      <SheetBackdrop>
        <RateSheet controller={c} />
      </SheetBackdrop>
    ),
    { dismissible: true },
  );
}
