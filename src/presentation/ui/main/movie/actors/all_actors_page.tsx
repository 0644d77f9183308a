/*
 * Shows the cast of a title as a scrolling list of rows. The page reads the staff entries from its
 * controller, flattens each one into plain strings for a row, and keeps the entry itself for the
 * tap, which hands it to the shared function that opens a person.
 */
import { observer } from 'mobx-react-lite';
import { AllActorsController } from '@/controllers/main/actor/all_actors_controller';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ActorPhoto, openActor } from '../widgets/actors_horizontal_list';
import './actors.css';

/** One row of the full cast: photo, name, role and an arrow. */
export function ActorItem(props: { photo: string; name: string; subtitle: string; action: () => void }) {
  // The row knows nothing of the staff model: it gets ready-made strings and a callback, so
  // missing values must be replaced by the caller.
  return (
    <button type="button" className="k-actor-row" data-testid="actor-row" onClick={props.action}>
      <ActorPhoto src={props.photo} size={56} radius={8} />
      <span className="k-actor-row-text">
        <span className="k-actor-row-name">{props.name}</span>
        <span className="k-actor-row-role">{props.subtitle}</span>
      </span>
      <SvgIcon name="ic_right" size={20} color="var(--text-secondary)" />
    </button>
  );
}

/** "/allActorsList": the whole cast of a title. */
const AllActorsPage = observer(function AllActorsPage() {
  const c = useFind(AllActorsController);
  // The divider is drawn before every row but the first, so three people get two dividers and none
  // trails the list. A staff entry without a slug falls back to its index as the key, and missing
  // names or positions become empty strings.
  return (
    <div className="k-actors-page" data-testid="all-actors-page">
      <CustomAppBar title={tr('all_actors')} />
      <div className="k-actors-list scroll-y">
        {c.staffs.map((s, i) => (
          <div key={s.staff?.slug ?? i}>
            {i > 0 && <div className="k-actors-divider" />}
            <ActorItem
              photo={s.staff?.photo ?? ''}
              name={`${s.staff?.firstName ?? ''}  ${s.staff?.lastName ?? ''}`}
              subtitle={s.position ?? ''}
              action={() => openActor(s)}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

export default AllActorsPage;
