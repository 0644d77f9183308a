import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '@/base/base_controller';
import { BaseFunctions } from '@/base/base_functions';
import { failureMessage } from '@/base/base_repository';
import { FormatException } from '@/core/extensions';
import { Nav, type AppNavigator } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import {
  ActorDetailInfoResponse,
  type Movies as ActorMovies,
  type Staff,
} from '@/data/models/actor/actor_detail_info_response';
import { MovieResponse } from '@/data/models/movie/movie_response';
import { isAboveChildAge } from '@/controllers/main/movie/child_profile_gate';
import { Movies } from '@/data/models/movie/movies';
import type { ActorDetailRepository } from '@/data/repository/actor_detail_repository';
import { MovieRepository } from '@/data/repository/movie_repository';
import { AppRoutes } from '@/routes/app_routes';
import { MoviePageArguments, type ActorDetailPageArguments } from '@/routes/route_arguments';

export interface ActorDetailDeps {
  repository: Pick<ActorDetailRepository, 'getActorInfo'>;
  movieRepository: Pick<MovieRepository, 'getMovie'>;
  navigator: AppNavigator;
  logEvent: (name: string, params: Record<string, string>) => void;
}

/** The person page: who the person is and the titles they are in. */
export class ActorDetailController extends BaseController {
  readonly deps: ActorDetailDeps;
  person: Staff | undefined = undefined;
  titles: ActorMovies[] | undefined = undefined;
  details: string[] = [];

  constructor(
    readonly argument: ActorDetailPageArguments | undefined,
    deps: Partial<ActorDetailDeps> & Pick<ActorDetailDeps, 'repository'>,
  ) {
    super();
    this.deps = {
      movieRepository: MovieRepository.instance,
      navigator: Nav,
      logEvent: (name, params) => BaseFunctions.logEvent(name, params),
      ...deps,
    };
    makeObservable(this, { person: observableRef, titles: observableRef, details: observableRef });
  }

  override onReady(): void {
    void this.getActorsInfo();
  }

  /** A failure that comes after the page was left is no news to the screen beneath. */
  override showError(message: string, title?: string): Promise<void> {
    return this.closed ? Promise.resolve() : super.showError(message, title);
  }

  async getActorsInfo(): Promise<void> {
    this.logFn('getActorsInfo');
    this.setLoading(true);
    const result = await this.deps.repository.getActorInfo(
      this.localSource.getLocale(),
      this.argument?.slug ?? '',
    );
    if (result instanceof ActorDetailInfoResponse) {
      const staff = result.staff;
      runInAction(() => {
        this.titles = [];
        this.person = staff;
        this.details = this._getDetailInfoActor(staff?.age ?? 0, staff?.height ?? 0, staff?.weight ?? 0);
        // The person's titles come with no age limit asked: a child profile sees those of its age,
        // as in its other lists (a tap on any other opened a page that closed at once).
        this.titles = (result.movies ?? []).filter(
          (t) => !isAboveChildAge(this.localSource, t.movie?.ageRestriction),
        );
      });
      this.setLoading(false);
    } else {
      this.setLoading(false);
      void this.showFailure(result);
    }
  }

  /** "45 years old · ", "1.85 metr · ", "80 kg": the items of the details line, zeros left out. */
  _getDetailInfoActor(age: number, height: number, weight: number): string[] {
    this.logFn('_getDetailInfoActor');
    const out: string[] = [];
    if (age !== 0) out.push(`${age} ${tr('age')} · `);
    if (height !== 0) out.push(`${height} ${tr('metr')} · `);
    if (weight !== 0) out.push(`${weight} ${tr('kg')}`);
    return out;
  }

  /** The person's positions as one sentence: "Actor, director, producer"; a single one "actor". */
  get positions(): string[] {
    const list = this.person?.position ?? [];
    return list.map((p, i) => {
      const text = tr(p);
      if (i === list.length - 1) return text.toLowerCase();
      return `${i === 0 ? text : text.toLowerCase()}, `;
    });
  }

  /** The birth date as "2  March 1984"; the server's date form, else an ISO date, else nothing. */
  get birthDate(): string {
    const text = this.person?.birthDate ?? '';
    if (text === '') return '';
    for (const serverForm of [true, false]) {
      try {
        return BaseFunctions.getDecorateDate(text, 'd  MMMM yyyy', serverForm);
      } catch (e) {
        if (!(e instanceof FormatException) && !(e instanceof RangeError)) throw e;
      }
    }
    return '';
  }

  /** A title cell: opens that title, and the analytics event of the tap. */
  openTitle(slug: string): void {
    void this.goToMoviePage(slug);
    this.deps.logEvent('movie_on_click', { movie_slug: slug });
  }

  async goToMoviePage(slug: string): Promise<void> {
    this.logFn('goToMoviePage');
    this.showLoading();
    const result = await this.deps.movieRepository.getMovie(
      this.localSource.getCustomer().sessionId ?? '',
      slug,
    );
    if (result instanceof MovieResponse) {
      const item = Movies.fromMovieResponse(result);
      this.dismissLoading();
      // Left with the system back while the title loaded: it must not open over the screen beneath,
      // nor over another person's page opened since.
      if (this.closed || this.deps.navigator.currentRoute !== AppRoutes.actorDetailInfo) return;
      void this.deps.navigator.toNamed(AppRoutes.movie, {
        arguments: new MoviePageArguments(false, false, item, '', '', ''),
        preventDuplicates: false,
      });
      return;
    }
    if (failureMessage(result) !== undefined) await this.showFailure(result);
    this.dismissLoading();
  }
}
