import { makeObservable, observableRef } from 'mobx';
import { BaseController } from '@/base/base_controller';
import type { Episodes, Seasons } from '@/data/models/movie/title_page_parts';
import type { SeasonsAndEpisodesPageArguments } from '@/routes/route_arguments';

/** Episodes by number; an episode without one counts as 0. Sorts the list itself, stably. */
export function sortEpisodes(episodes: Episodes[]): Episodes[] {
  return episodes.sort((a, b) => (a.episodeNumber ?? 0) - (b.episodeNumber ?? 0));
}

/** The full list of seasons and episodes of a title. */
export class SeasonEpisodeController extends BaseController {
  arguments: SeasonsAndEpisodesPageArguments | undefined = undefined;

  constructor(private readonly argument: SeasonsAndEpisodesPageArguments) {
    super();
    makeObservable(this, { arguments: observableRef });
  }

  override onInit(): void {
    this.arguments = this.argument;
  }

  /**
   * The seasons to show. Those of the title page as it holds them now: a tap hands back positions
   * that its controller reads in its own lists, also after a reload brought new ones.
   */
  get seasons(): readonly Seasons[] {
    const args = this.arguments;
    if (!args) return [];
    return args.isMovie && args.movieController ? args.movieController.seasons : args.seasons;
  }

  /** Season `i`'s episodes by number; the season's own list is sorted, so positions match. */
  episodesOf(i: number): readonly Episodes[] {
    const season = this.seasons[i];
    if (!season?.episodes) return [];
    return sortEpisodes(season.episodes as Episodes[]);
  }

  get hasAccess(): boolean {
    const args = this.arguments;
    if (!args) return false;
    if (args.isMovie && args.movieController) return args.movieController.hasAccess;
    if (args.isPremier && args.premierController) return args.premierController.hasAccess;
    return args.hasAccess;
  }

  /**
   * A premiere page plays by its own, unsorted, lists: the sorted row's episode is found there by
   * id, else by number; a row it cannot find keeps its position.
   */
  private premierPosition(j: number, i: number): number {
    const tapped = this.episodesOf(i)[j];
    const own = this.arguments?.premierController?.seasons[i]?.episodes ?? [];
    if (!tapped) return j;
    let at = tapped.id ? own.findIndex((e) => e.id === tapped.id) : -1;
    if (at < 0 && tapped.episodeNumber !== undefined) {
      at = own.findIndex((e) => e.episodeNumber === tapped.episodeNumber);
    }
    return at < 0 ? j : at;
  }

  /** Plays episode `j` (by sorted position) of season `i`, then the title record is loaded again. */
  async onMovieSelected(j: number, i: number, stillShown: () => boolean = () => true): Promise<void> {
    this.logFn('onMovieSelected');
    const args = this.arguments;
    if (!args) return;
    if (args.isMovie && args.movieController) {
      const c = args.movieController;
      c.showLoading();
      await c.playSerialButtonPressed(j, i);
      await c.getMovie();
    } else if (args.isPremier && args.premierController) {
      const c = args.premierController;
      c.showLoading();
      if (!stillShown()) return;
      await c.playSerialButtonPressed(this.premierPosition(j, i), i);
      await c.getPremierMovie();
    }
  }
}
