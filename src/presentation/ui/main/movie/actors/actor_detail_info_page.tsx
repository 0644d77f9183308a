/*
 * Renders the page of one person: a header with photo, name and facts, and below it a grid of the
 * titles they worked on. Photo and name come from the route arguments and can be drawn at once,
 * while positions, birth date, details and titles are read from the controller and appear as it
 * fills them. The grid works out one cell size from the screen width and uses it for the skeleton
 * and for the finished items alike. A tap on an item goes back through the grid to the controller,
 * which opens the title by its slug.
 */
import { observer } from 'mobx-react-lite';
import { ActorDetailController } from '@/controllers/main/actor/actor_detail_controller';
import { Layout } from '@/core/layout';
import { useFind, useRouteArguments } from '@/core/view/use_find';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { Movies as ActorMovies } from '@/data/models/actor/actor_detail_info_response';
import { personPageTag, type ActorDetailPageArguments } from '@/routes/route_arguments';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { NetworkImage } from '@/presentation/components/network_image';
import { AllMoviesShimmerList } from '@/presentation/components/shimmer_lists';
import './actors.css';

/** One title of the person: poster and title; a tap opens it. */
export function ActorMovieItem(props: {
  /**
   * The nested movie may be missing; the item then keeps its size and shows an empty title and a
   * picture without a source.
   */
  entry: ActorMovies;
  width: number;
  /**
   * Height of the whole button, title included: the poster gets 25 pixels less, so a height of 156
   * leaves 131 for the picture.
   */
  height: number;
  action: () => void;
}) {
  const movie = props.entry.movie;
  return (
    <button
      type="button"
      className="k-actor-movie"
      style={{ width: props.width, height: props.height }}
      data-testid="actor-movie"
      onClick={props.action}
    >
      <NetworkImage
        src={movie?.logoImage ?? ''}
        width={props.width}
        height={props.height - 25}
        borderRadius={4}
      />
      <span className="k-actor-movie-title">{movie?.title ?? ''}</span>
    </button>
  );
}

/** The person's titles; the skeleton while there are none. */
export const ActorsMovieGrid = observer(function ActorsMovieGrid(props: {
  titles: readonly ActorMovies[];
  controller: ActorDetailController;
}) {
  const { width } = useScreenSize();
  const tablet = Layout.isTablet;
  const columns = tablet ? 4 : 3;
  const side = tablet ? 24 : 16;
  // Serves only as the reference width for the height-to-width ratio below; the cells are laid out
  // with the width in `cell`.
  const given = tablet ? (width - 100) / 4 : (width - 48) / 3;
  // The cells share the row; the given width fixes their shape.
  const cell = (width - 2 * side - (columns - 1) * 12) / columns;
  // Scales the reference shape to the real cell width. On a phone 390 wide, given is 114 and cell
  // is (390 - 32 - 24) / 3 = 111.3; given cancels out, so the height is 1.4 times the cell, about
  // 155.9. On a tablet 800 wide, given is 175 and cell is 179; the fixed 52 does not cancel, so
  // the height is 179 * 297 / 175, about 303.8.
  const cellHeight = (cell * (tablet ? given * 1.4 + 52 : given * 1.4)) / given;
  if (props.titles.length === 0) {
    // The skeleton takes the same column count and cell size as the real grid, so the items keep
    // their dimensions when the titles replace it.
    return (
      <div className="k-actor-grid-shimmer">
        <AllMoviesShimmerList
          height={cellHeight}
          width={cell}
          crossAxisCount={columns}
          itemCount={12}
          shrinkWrap
        />
      </div>
    );
  }
  return (
    <div
      className="k-actor-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, padding: `16px ${side}px` }}
      data-testid="actor-titles"
    >
      {props.titles.map((t, i) => (
        <ActorMovieItem
          key={t.movie?.slug ?? i}
          entry={t}
          width={cell}
          height={cellHeight}
          action={() => props.controller.openTitle(t.movie?.slug ?? '')}
        />
      ))}
    </div>
  );
});

/** "/actorDetailInfo": photo and name, positions, birth date, details, and the person's titles. */
const ActorDetailInfoPage = observer(function ActorDetailInfoPage() {
  const args = useRouteArguments<ActorDetailPageArguments | undefined>();
  // The tag is derived from the arguments, so pages of different people can each find their own
  // controller.
  const c = useFind(ActorDetailController, personPageTag(args));
  // An empty string means there is no date to show, and the line is left out.
  const birth = c.birthDate;
  // Each fact line is drawn only when it has content. The two shimmer bars stand in for the
  // details alone, and only while the controller is loading: once loading ends without details,
  // they disappear and nothing takes their place.
  return (
    <div className="k-actor-page" data-testid="actor-page">
      <CustomAppBar />
      <div className="k-actor-scroll scroll-y">
        <header className="k-actor-head">
          <span className="k-actor-head-photo">
            <NetworkImage src={args?.photo ?? ''} width={80} height={80} borderRadius="50%" />
          </span>
          <div className="k-actor-head-text">
            <h1 className="k-actor-name" data-testid="actor-name">
              {`${args?.firstName ?? ''}  ${args?.lastName ?? ''}`}
            </h1>
            {c.positions.length > 0 && (
              <p className="k-actor-line k-actor-positions" data-testid="actor-positions">
                {c.positions.map((p, i) => (
                  <span key={i}>{p}</span>
                ))}
              </p>
            )}
            {birth !== '' && (
              <p className="k-actor-line k-actor-birth" data-testid="actor-birth">
                {birth}
              </p>
            )}
            {c.details.length > 0 && (
              <p className="k-actor-line k-actor-details" data-testid="actor-details">
                {c.details.map((d, i) => (
                  <span key={i}>{d}</span>
                ))}
              </p>
            )}
            {c.details.length === 0 && c.loading && (
              <div className="k-actor-line-shimmer">
                <CustomShimmerWidget child={' '.repeat(15)} />
                <CustomShimmerWidget child={' '.repeat(20)} />
              </div>
            )}
          </div>
        </header>
        <ActorsMovieGrid titles={c.titles ?? []} controller={c} />
      </div>
    </div>
  );
});

export default ActorDetailInfoPage;
