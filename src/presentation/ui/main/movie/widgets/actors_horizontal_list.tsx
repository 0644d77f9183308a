/*
 * Draws the cast of a title as a strip of buttons, a photo with the names below, and opens a
 * person's page on a tap. The strip turns each cast entry into plain strings, with empty ones for
 * missing fields, so the tile needs no knowledge of the data model. The photo keeps its own
 * loading state, apart from the other tiles.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Layout } from '@/core/layout';
import { Nav } from '@/core/navigation/navigator';
import { useScreenSize } from '@/core/view/use_screen_size';
import type { Staffs } from '@/data/models/movie/movie_response';
import { AppRoutes } from '@/routes/app_routes';
import { ActorDetailPageArguments } from '@/routes/route_arguments';
import { CustomPlaceHolderWidget } from '@/presentation/components/custom_place_holder_widget';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import './actors_horizontal_list.css';
import { useOnConnectionBack } from '@/core/view/connection_back';

/** Opens the person page of a cast entry. */
export function openActor(entry: Staffs): void {
  // An entry without a person still navigates, with all four arguments empty.
  const s = entry.staff;
  void Nav.toNamed(AppRoutes.actorDetailInfo, {
    arguments: new ActorDetailPageArguments(
      s?.slug ?? '',
      s?.firstName ?? '',
      s?.lastName ?? '',
      s?.photo ?? '',
    ),
    preventDuplicates: false,
  });
}

/** A person's photo: a shimmer while it loads, the logo when it fails. */
export function ActorPhoto({ src, size, radius }: { src: string; size: number; radius: number }) {
  // An empty address starts as failed: the logo shows at once and no image is requested.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  // A failed photo has its img removed, so going back to loading mounts a new one, and that is the
  // retry. Loaded photos and those without an address keep their phase.
  useOnConnectionBack(() => setPhase((p) => (p === 'failed' && src ? 'loading' : p)));
  return (
    <span className="k-actor-photo" style={{ width: size, height: size }}>
      <span className="k-actor-photo-clip" style={{ borderRadius: radius }}>
        {phase === 'loading' && <CustomShimmerWidget height="100%" width="100%" />}
        {phase === 'failed' && <CustomPlaceHolderWidget padding={6} />}
        {src && phase !== 'failed' && (
          <img
            src={src}
            alt=""
            loading="lazy"
            decoding="async"
            className={phase === 'loaded' ? 'loaded' : ''}
            onLoad={() => setPhase('loaded')}
            onError={() => setPhase('failed')}
          />
        )}
      </span>
    </span>
  );
}

/**
 * One cast tile, a single button around photo and names. The width applies to the tile alone; the
 * photo stays 64 square.
 */
export function ActorsItem(props: {
  width: number;
  action: () => void;
  firstName: string;
  lastName: string;
  photo: string;
}) {
  return (
    <button
      type="button"
      className="k-actors-item"
      style={{ width: props.width }}
      data-testid="actor-item"
      onClick={props.action}
    >
      <ActorPhoto src={props.photo} size={64} radius={10} />
      <span className="k-actors-item-first">{props.firstName}</span>
      <span className="k-actors-item-last">{props.lastName}</span>
    </button>
  );
}

/** The cast strip of the title page. */
export const ActorsHorizontalList = observer(function ActorsHorizontalList({
  staffs,
}: {
  staffs: readonly Staffs[];
}) {
  const { width } = useScreenSize();
  const tablet = Layout.isTablet;
  // A phone 390 wide gives (390 - 80) / 4 = 77.5 per tile, a tablet 1024 wide gives (1024 - 80) /
  // 8 = 118.
  const item = (width - 80) / (tablet ? 8 : 4);
  return (
    <div className="k-actors-strip" style={{ gap: tablet ? 16 : 8 }} data-testid="actors-strip">
      {staffs.map((s, i) => (
        <ActorsItem
          key={s.staff?.slug ?? i}
          width={item}
          action={() => openActor(s)}
          firstName={s.staff?.firstName ?? ''}
          lastName={s.staff?.lastName ?? ''}
          photo={s.staff?.photo ?? ''}
        />
      ))}
    </div>
  );
});
